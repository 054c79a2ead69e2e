/*
 * Renders a conversation row and checks both what it draws and what a press hands to `onOpen`. The
 * first table covers names, where the drawn title is cleaned but the opened name keeps its
 * original characters. The second covers numbers, where the title or second line is grouped but
 * the callback gets plain digits. Each case asserts drawing and opening together, since the row
 * derives both from one record in different ways.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChatRow } from './ChatRow';
import type { Conversation } from './chatListRules';

const FSI = '\u2068';
const PDI = '\u2069';

/** What a row draws (title line, avatar) and the name it opens the conversation with. */
describe('a row draws its name cleaned and opens the conversation with the name as sent', () => {
  // The last three columns are the drawn title, the avatar letter and the name passed on. With the
  // override case, U+202E is gone from the title 'Priyafdp.exe' but still present in the opened
  // name.
  test.each<[string, Conversation, string, string, string]>([
    ['an Arabic name', { phoneNumber: '9101', savedName: 'محمد علي' }, `${FSI}محمد علي${PDI}`, 'م', 'محمد علي'],
    ['a Hebrew name behind its marks', { phoneNumber: '9101', contactName: '\u200Fשלום' }, `${FSI}שלום${PDI}`, 'ש', '\u200Fשלום'],
    ['an override hiding a file type', { phoneNumber: '9101', savedName: 'Priya\u202Efdp.exe' }, 'Priyafdp.exe', 'P', 'Priya\u202Efdp.exe'],
    ['a plain name, trimmed', { phoneNumber: '9101', name: '  asha ' }, 'asha', 'A', 'asha'],
  ])('%s', (_n, item, title, avatar, opened) => {
    const onOpen = jest.fn();
    render(<ChatRow item={item} onOpen={onOpen} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(avatar, { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.row.9101'));
    expect(onOpen).toHaveBeenCalledWith('9101', opened);
  });
});

describe('a number is drawn grouped, and the row opens the conversation with its digits', () => {
  test.each<[string, Conversation, string, string | null, boolean]>([
    ['a named contact: the number under the name', { phoneNumber: '919822000101', savedName: 'Asha' }, 'Asha', '+91 98220 00101', false],
    ['a contact without a name: the number as the title, a person glyph', { phoneNumber: '919822000101' }, '+91 98220 00101', null, true],
    ['a name that shows nothing: the number and the glyph', { phoneNumber: '919822000101', savedName: '\u200B' }, '+91 98220 00101', null, true],
    ['a number the library cannot read: as it came', { phoneNumber: '9101' }, '9101', null, true],
  ])('%s', (_n, item, title, under, glyph) => {
    const onOpen = jest.fn();
    render(<ChatRow item={item} onOpen={onOpen} />);
    expect(screen.getByText(title)).toBeTruthy();
    if (under !== null) expect(screen.getByText(under)).toBeTruthy();
    // The avatar is hidden from accessibility, so the query has to include hidden elements or it
    // would find nothing even when the glyph is drawn.
    expect(screen.queryAllByTestId('chat.person', { includeHiddenElements: true })).toHaveLength(glyph ? 1 : 0);
    // The avatar never shows the number's last digits.
    expect(screen.queryByText(item.phoneNumber!.slice(-2), { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByTestId(`chat.row.${item.phoneNumber}`));
    // An unnamed contact is opened with its digits as the name, '919822000101', not with the
    // grouped title '+91 98220 00101'.
    expect(onOpen).toHaveBeenCalledWith(item.phoneNumber, glyph ? item.phoneNumber : title);
  });
});
