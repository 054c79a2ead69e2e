import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChatRow } from './ChatRow';
import type { Conversation } from './chatListRules';

const FSI = '\u2068';
const PDI = '\u2069';

/** What a row draws (title line, avatar) and the name it opens the conversation with. */
describe('a row draws its name cleaned and opens the conversation with the name as sent', () => {
  test.each<[string, Conversation, string, string, string]>([
    ['an Arabic name', { phoneNumber: '9101', savedName: 'محمد علي' }, `${FSI}محمد علي${PDI}`, 'م', 'محمد علي'],
    ['a Hebrew name behind its marks', { phoneNumber: '9101', contactName: '\u200Fשלום' }, `${FSI}שלום${PDI}`, 'ש', '\u200Fשלום'],
    ['an override hiding a file type', { phoneNumber: '9101', savedName: 'Priya\u202Efdp.exe' }, 'Priyafdp.exe', 'P', 'Priya\u202Efdp.exe'],
    ['a plain name, trimmed', { phoneNumber: '9101', name: '  asha ' }, 'asha', 'A', 'asha'],
    ['a name that shows nothing: the phone', { phoneNumber: '9101', savedName: '\u200B' }, '9101', '01', '9101'],
  ])('%s', (_n, item, title, avatar, opened) => {
    const onOpen = jest.fn();
    render(<ChatRow item={item} onOpen={onOpen} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(avatar, { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.row.9101'));
    expect(onOpen).toHaveBeenCalledWith('9101', opened);
  });
});
