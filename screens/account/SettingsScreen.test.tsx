/*
 * Checks the profile screen at two levels: profileView alone, as a table of users and expected
 * texts, then the rendered screen with its rows, icon colours and logout question. The auth mock
 * hands out one shared state object, so a test sets auth.user first and calls show afterwards;
 * setting it after the render would not redraw anything. Alerts are mocked as well, which lets the
 * logout tests read the buttons passed to showAlert and press one by hand.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Feather, Ionicons } from '../../ui/icons';
import { colors } from '../../ui/theme';

import type { User } from '../../core/auth';
import { profileView, type ProfileView } from './profileRules';
import SettingsScreen from './SettingsScreen';

jest.mock('../../ui/alert', () => require('../../testing/mocks').alertMock());
// Jest lifts this call above the imports, so the factory builds its state inside itself and
// exports it as __state for the tests to reach.
jest.mock('../../core/auth', () => {
  const state = { user: null as unknown, logout: jest.fn(async () => undefined) };
  return { __state: state, useAuth: () => state };
});
// The screen is rendered without a navigation container, where the real useNavigation would throw;
// the rest of the module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));

const { showAlert } = jest.requireMock('../../ui/alert') as { showAlert: jest.Mock };
const { __state: auth } = jest.requireMock('../../core/auth') as {
  __state: { user: User | null; logout: jest.Mock };
};

/**
 * The full set of fallbacks, expected both for a null user and for a user whose texts are all
 * empty.
 */
const NO_USER: ProfileView = {
  initials: 'US',
  displayName: 'User Account',
  handle: null,
  roleText: 'ROLE: USER',
  email: 'Not Provided',
  username: 'N/A',
  fullName: null,
};

describe('profileView', () => {
  // The expected value is partial because toMatchObject compares only the fields listed, so a case
  // names just what it is about.
  it.each<[string, User | null, Partial<ProfileView>]>([
    [
      'only a username',
      { username: 'asha' },
      { initials: 'AS', displayName: 'asha', handle: '@asha', username: 'asha', roleText: 'ROLE: USER', email: 'Not Provided', fullName: null },
    ],
    ['a role in small letters', { username: 'asha', role: 'admin' }, { roleText: 'ROLE: ADMIN' }],
    ['firstName without lastName', { username: 'asha', firstName: 'Asha' }, { displayName: 'Asha ', fullName: 'Asha ' }],
    ['firstName and lastName', { username: 'asha', firstName: 'Asha', lastName: 'Rao', email: 'a@x.in' }, { displayName: 'Asha Rao', fullName: 'Asha Rao', email: 'a@x.in' }],
    ['a one-character username', { username: 'q' }, { initials: 'Q', displayName: 'q', handle: '@q' }],
    ['a name without username', { firstName: 'Asha', email: 'a@x.in' }, { initials: 'US', displayName: 'Asha ', handle: null, username: 'N/A' }],
    ['no user', null, NO_USER],
    ['empty texts, which count as absent', { username: '', firstName: '', role: '', email: '' }, NO_USER],
  ])('%s', (_name, user, expected) => {
    expect(profileView(user)).toMatchObject(expected);
  });
});

/** Renders the screen and lets the icon fonts' asynchronous load settle inside act. */
async function show() {
  render(<SettingsScreen />);
  await act(async () => undefined);
}

describe('SettingsScreen', () => {
  // The logout test reads the first recorded alert and counts calls, so records of earlier tests
  // must be gone.
  beforeEach(() => {
    showAlert.mockClear();
    auth.logout.mockClear();
  });

  it('shows a user with only a username, without a Full Name row', async () => {
    auth.user = { username: 'asha' };
    await show();
    expect(screen.getByText('User Profile')).toBeTruthy();
    expect(screen.getByTestId('profile.initials')).toHaveTextContent('AS');
    expect(screen.getByTestId('profile.name')).toHaveTextContent('asha');
    expect(screen.getByTestId('profile.handle')).toHaveTextContent('@asha');
    expect(screen.getByTestId('profile.role')).toHaveTextContent('ROLE: USER');
    // Row test ids end in the English label, and the search is limited to that row so that a text
    // elsewhere on the screen cannot satisfy it.
    expect(within(screen.getByTestId('profile.row.Email Address')).getByText('Not Provided')).toBeTruthy();
    expect(within(screen.getByTestId('profile.row.Username')).getByText('asha')).toBeTruthy();
    expect(screen.queryByTestId('profile.row.Full Name')).toBeNull();
  });

  it('shows no "@" line without a username, and the Full Name row with a first name', async () => {
    auth.user = { firstName: 'Asha' };
    await show();
    expect(screen.queryByTestId('profile.handle')).toBeNull();
    expect(screen.getByTestId('profile.row.Full Name')).toBeTruthy();
    // The name keeps its trailing space, as display name and in the row.
    expect(screen.getAllByText('Asha ', { normalizer: (t) => t })).toHaveLength(2);
  });

  it('draws the accent icons in headerGreen on a light tile, the log-out icon in danger', async () => {
    auth.user = { username: 'asha', firstName: 'Asha', role: 'admin' };
    await show();
    // The icons carry no test id, so they are collected by component type and told apart by their
    // name prop.
    const icons = [...screen.UNSAFE_getAllByType(Feather), ...screen.UNSAFE_getAllByType(Ionicons)];
    // The tile is the view directly around the icon, so its colour is read from the parent's
    // style, flattened in case it is an array. An icon that is not drawn gives undefined for both
    // values and fails the comparison.
    const drawn = (name: string) => {
      const icon = icons.find((i) => i.props.name === name);
      return { color: icon?.props.color, tile: StyleSheet.flatten(icon?.parent?.props.style)?.backgroundColor };
    };
    for (const name of ['mail', 'user', 'smile', 'shield-checkmark', 'library-outline']) {
      expect({ name, ...drawn(name) }).toEqual({ name, color: colors.headerGreen, tile: colors.bubbleOutLight });
    }
    // Only the colour is compared here, as this icon sits directly in the logout button and has no
    // tile.
    expect(drawn('log-out').color).toBe(colors.danger);
  });

  // The number is how often logout has run after the button's handler was called.
  it.each([
    ['Cancel', 0],
    ['Log Out', 1],
  ])('the logout confirmation: "%s" calls logout %i time(s)', async (button, calls) => {
    auth.user = { username: 'asha' };
    await show();
    fireEvent.press(screen.getByTestId('profile.logout'));
    expect(showAlert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = showAlert.mock.calls[0] as [string, string, { text: string; style?: string; onPress?: () => void }[]];
    expect([title, message]).toEqual(['Log Out', 'Are you sure you want to log out of your account?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Log Out', 'destructive'],
    ]);
    expect(auth.logout).not.toHaveBeenCalled(); // asking alone changes nothing
    // Cancel is passed without an onPress, so the optional call does nothing and the count stays
    // 0; Log Out runs its handler and gives 1.
    buttons.find((b) => b.text === button)?.onPress?.();
    expect(auth.logout).toHaveBeenCalledTimes(calls);
  });
});
