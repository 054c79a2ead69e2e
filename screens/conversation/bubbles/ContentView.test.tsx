import React from 'react';
import { Linking, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { BubbleContent } from '../bubbleRules';
import { ContentView } from './ContentView';

const URL_ = 'http://srv.test:3002/api/media/i?token=t';

describe('each kind draws its own view', () => {
  test.each<[string, BubbleContent, string | null, string[]]>([
    ['text', { kind: 'text', text: 'hello' }, null, ['hello']],
    ['image with its caption', { kind: 'image', url: URL_, headers: undefined, caption: 'Like this' }, 'bubble.image', ['Like this']],
    ['document', { kind: 'document', url: URL_, fileName: 'Inv.pdf', caption: '' }, 'bubble.document', ['Inv.pdf', 'Document • Tap to view']],
    ['media', { kind: 'media', url: URL_, title: 'Video message', video: true, caption: '' }, 'bubble.media', ['Video message', 'Tap to play']],
    ['location', { kind: 'location', title: 'KP', address: 'Lane 6', mapsUrl: null }, 'bubble.location', ['KP', 'Lane 6', 'Open in Maps']],
    ['contacts', { kind: 'contacts', contacts: [{ name: 'Asha', phones: ['+91 1'] }, { name: 'Rao', phones: [] }] }, 'bubble.contacts', ['Asha', '+91 1', 'Rao']],
    ['reaction', { kind: 'reaction', emoji: '👍', text: 'ok' }, 'bubble.reaction', ['👍', 'ok']],
    ['order', { kind: 'order', lines: ['SKU1 × 1'] }, 'bubble.order', ['Product order', 'SKU1 × 1']],
    ['referral', { kind: 'referral', title: 'Sale', body: 'Silk', sourceUrl: 'https://fb.test/ad' }, 'bubble.referral', ['Sale', 'Silk', 'View source']],
    ['system notice', { kind: 'notice', text: 'changed number' }, 'bubble.notice', ['WhatsApp system message', 'changed number']],
    ['unsupported', { kind: 'unsupported', text: 'nope' }, 'bubble.notice', ['Unsupported message', 'nope']],
    ['a kind without a view falls back to the unsupported notice', { kind: 'poll' } as unknown as BubbleContent, 'bubble.notice', ['Unsupported message']],
  ])('%s', (_name, content, testID, texts) => {
    render(<ContentView content={content} out={false} />);
    if (testID) expect(screen.getByTestId(testID)).toBeTruthy();
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  });

  test.each<[string, BubbleContent, number]>([
    ['empty text', { kind: 'text', text: '' }, 0],
    ['image without a caption', { kind: 'image', url: URL_, headers: undefined, caption: '' }, 0],
    ['notice without text', { kind: 'notice', text: '' }, 1],
  ])('%s draws no empty line', (_name, content, lines) => {
    render(<ContentView content={content} out={false} />);
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(lines);
  });

  test('a tap opens the link the content carries, and nothing for a card without one', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const view = render(<ContentView content={{ kind: 'image', url: URL_, headers: undefined, caption: '' }} out />);
    fireEvent.press(screen.getByTestId('bubble.image'));
    expect(open).toHaveBeenCalledWith(URL_);
    view.rerender(<ContentView content={{ kind: 'location', title: 'KP', address: null, mapsUrl: null }} out />);
    fireEvent.press(screen.getByTestId('bubble.location'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
