/*
 * Renders cards through `CardView` and `ContentView` and checks what is drawn and what a press
 * does. The tables cover the views and the empty-text cases; the later tests press cards with
 * `Linking.openURL` stubbed and a mock function provided through `PictureViewerContext`. The two
 * ways of opening can so be told apart: pictures must reach the viewer, links must reach
 * `Linking`.
 */
import React from 'react';
import { Linking, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { BubbleCard } from '../bubbleRules';
import { PictureViewerContext } from '../PictureViewer';
import { CardView, ContentView } from './ContentView';

const URL_ = 'http://srv.test:3002/api/media/i?token=t';

// The preset's Linking is a mock already: each test starts from no calls.
beforeEach(() => (Linking.openURL as jest.Mock).mockClear?.());
// Takes off the spies the press tests put on `Linking.openURL`, so that a stubbed result does not
// carry over to the next test.
afterEach(() => jest.restoreAllMocks());

describe('each kind draws its own view', () => {
  // Each row gives the name, the card, the `testID` expected (null for plain text, which has none)
  // and the texts that must be drawn. The last row needs its cast because `poll` is not a kind the
  // type allows; it reaches the fallback in `CardView`, where the `VIEWS` lookup gives undefined.
  test.each<[string, BubbleCard, string | null, string[]]>([
    ['text', { kind: 'text', text: 'hello' }, null, ['hello']],
    ['image', { kind: 'image', url: URL_, headers: undefined }, 'bubble.image', []],
    ['document', { kind: 'document', url: URL_, fileName: 'Inv.pdf' }, 'bubble.document', ['Inv.pdf', 'Document • Tap to view']],
    ['media', { kind: 'media', url: URL_, title: 'Video message', video: true }, 'bubble.media', ['Video message', 'Tap to play']],
    ['location', { kind: 'location', title: 'KP', address: 'Lane 6', mapsUrl: null }, 'bubble.location', ['KP', 'Lane 6', 'Open in Maps']],
    ['contacts', { kind: 'contacts', contacts: [{ name: 'Asha', phones: ['+91 1'] }, { name: 'Rao', phones: [] }] }, 'bubble.contacts', ['Asha', '+91 1', 'Rao']],
    ['reaction', { kind: 'reaction', emoji: '👍', text: 'ok' }, 'bubble.reaction', ['👍', 'ok']],
    ['order', { kind: 'order', lines: ['SKU1 × 1'] }, 'bubble.order', ['Product order', 'SKU1 × 1']],
    ['referral', { kind: 'referral', title: 'Sale', body: 'Silk', sourceUrl: 'https://fb.test/ad' }, 'bubble.referral', ['Sale', 'Silk', 'View source']],
    ['system notice', { kind: 'notice', text: 'changed number' }, 'bubble.notice', ['WhatsApp system message', 'changed number']],
    ['unsupported', { kind: 'unsupported', text: 'nope' }, 'bubble.notice', ['Unsupported message', 'nope']],
    ['a kind without a view falls back to the unsupported notice', { kind: 'poll' } as unknown as BubbleCard, 'bubble.notice', ['Unsupported message']],
  ])('%s', (_name, card, testID, texts) => {
    render(<CardView card={card} out={false} />);
    if (testID) expect(screen.getByTestId(testID)).toBeTruthy();
    // `getByText` throws when a text is missing or drawn twice, so each text listed must appear
    // exactly once.
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  });

  // The number is how many `Text` elements the card may draw. Empty text gives 0 since `BodyText`
  // returns null, a picture gives 0, and a notice without text gives 1, its title.
  test.each<[string, BubbleCard, number]>([
    ['empty text', { kind: 'text', text: '' }, 0],
    ['image', { kind: 'image', url: URL_, headers: undefined }, 0],
    ['notice without text', { kind: 'notice', text: '' }, 1],
  ])('%s draws no empty line', (_name, card, lines) => {
    render(<CardView card={card} out={false} />);
    // The query form returns an empty list rather than throwing, which lets the rows expecting 0
    // pass.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(lines);
  });

  test('a tap on a picture opens the viewer with the sender and time, and no link; a card without a link does nothing', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const viewer = jest.fn();
    // Headers given to the card must reach the viewer unchanged, because the viewer loads the
    // picture by itself from the same address.
    const AUTH = { Authorization: 'Bearer t' };
    const view = render(
      <PictureViewerContext.Provider value={viewer}>
        <CardView card={{ kind: 'image', url: URL_, headers: AUTH }} out about={{ sender: 'Customer', time: '10:45' }} />
      </PictureViewerContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('bubble.image'));
    expect(viewer).toHaveBeenCalledWith({ url: URL_, headers: AUTH, sender: 'Customer', time: '10:45' });
    expect(open).not.toHaveBeenCalled();
    // Rendering again under the same provider keeps both mocks and their counts, so the single
    // viewer call checked at the end is the one from the picture.
    view.rerender(
      <PictureViewerContext.Provider value={viewer}>
        <CardView card={{ kind: 'location', title: 'KP', address: null, mapsUrl: null }} out />
      </PictureViewerContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('bubble.location'));
    expect(open).not.toHaveBeenCalled();
    expect(viewer).toHaveBeenCalledTimes(1);
  });
});

test('a bubble draws every card it holds, in its order, each opening its own link or the viewer', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  const viewer = jest.fn();
  const view = render(
    <PictureViewerContext.Provider value={viewer}>
      <ContentView
        out={false}
        cards={[
          { kind: 'referral', title: 'Silk sale', body: null, sourceUrl: 'https://fb.test/ad' },
          { kind: 'image', url: URL_, headers: undefined },
          { kind: 'text', text: 'Is this in stock?' },
        ]}
      />
    </PictureViewerContext.Provider>,
  );
  // Top to bottom as drawn: the referral, the picture, the text.
  const drawn = JSON.stringify(view.toJSON());
  // Position of each card's mark in the serialized tree; -1 means it was not drawn.
  const at = ['"bubble.referral"', '"bubble.image"', '"Is this in stock?"'].map((t) => drawn.indexOf(t));
  // Must be checked apart from the order: with the first card missing, positions such as [-1, 40,
  // 90] would still count as sorted.
  expect(at.every((i) => i >= 0)).toBe(true);
  // Sorts a copy, because `sort` works in place and would otherwise compare the list with itself.
  // The comparator is needed as the default order is by text, which puts 400 before 90.
  expect([...at].sort((a, b) => a - b)).toEqual(at);
  fireEvent.press(screen.getByTestId('bubble.referral'));
  fireEvent.press(screen.getByTestId('bubble.image'));
  // The referral's source opens outside; the picture in the app.
  expect(open.mock.calls).toEqual([['https://fb.test/ad']]);
  // Only the address is compared: no `about` is passed here, so the sender and time reach the
  // viewer as empty strings.
  expect(viewer).toHaveBeenCalledWith(expect.objectContaining({ url: URL_ }));
});
