/*
 * Drives the sign-in screen through its rendered fields and button, with the alert and the auth
 * hook replaced by mocks, so each test decides how the login call ends and then checks what the
 * user is told. The wording, the error-to-text mapping and the logger are not mocked here, so the
 * expected strings cover those modules too. Most tests go through one helper that renders, fills
 * in and presses; they set the login result before calling it, because the press starts the
 * request.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '../../core/api';
import LoginScreen from './LoginScreen';

jest.mock('../../ui/alert', () => require('../../testing/mocks').alertMock());
// Jest lifts this call above the imports, so the mock function is made inside the factory and
// handed out as `__login`. The hook returns no notice, so the notice box is not drawn in these
// tests.
jest.mock('../../core/auth', () => {
  const login = jest.fn();
  return { __login: login, useAuth: () => ({ login }) };
});

const { showAlert } = jest.requireMock('../../ui/alert') as { showAlert: jest.Mock };
const { __login: login } = jest.requireMock('../../core/auth') as { __login: jest.Mock };

beforeEach(() => {
  showAlert.mockClear();
  // A reset also drops the result set by the previous test, where a clear would only forget the
  // recorded calls.
  login.mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The async act lets a login promise that is already settled run through to its alert and idle
 * state before this returns. With a promise still pending it returns while the screen is busy.
 */
async function submit(identifier: string, password: string) {
  render(<LoginScreen />);
  fireEvent.changeText(screen.getByTestId('login.email'), identifier);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
  await act(async () => {
    fireEvent.press(screen.getByTestId('login.submit'));
  });
}

it('shows the sign-in form', () => {
  render(<LoginScreen />);
  expect(screen.getByText('Parlavo')).toBeTruthy();
  expect(screen.getByText('Sign In to Your Bot')).toBeTruthy();
  expect(screen.getByPlaceholderText('Email address').props).toMatchObject({ autoCapitalize: 'none', keyboardType: 'email-address' });
  expect(screen.getByPlaceholderText('••••••••').props.secureTextEntry).toBe(true);
  expect(screen.getByText('Connect & Log In')).toBeTruthy();
});

// Whitespace counts as empty: ' \t ' trims to '' and stops at the same check as a field left
// blank.
it.each([
  ['both empty', '', ''],
  ['no password', 'asha', ''],
  ['no identifier', '', 'pw'],
  ['a space-only identifier', '   ', 'pw'],
  ['a space-only password', 'asha', ' \t '],
])('%s gives "Required" and sends nothing', async (_name, identifier, password) => {
  await submit(identifier, password);
  expect(showAlert).toHaveBeenCalledWith('Required', 'Please enter your email and password');
  expect(login).not.toHaveBeenCalled();
});

it('signs in with both fields trimmed and shows nothing on success', async () => {
  login.mockResolvedValue({ success: true });
  await submit('  asha@example.com ', '  secret pw  ');
  expect(login).toHaveBeenCalledWith('asha@example.com', 'secret pw');
  expect(showAlert).not.toHaveBeenCalled();
});

/**
 * `kind` says whether `value` is what login resolves with or what it rejects with; the last two
 * entries are the expected alert title and message.
 */
type Outcome = [name: string, kind: 'resolve' | 'reject', value: unknown, title: string, message: string];
const outcomes: Outcome[] = [
  ['a refused answer', 'resolve', { success: false, error: 'Invalid server response' }, 'Login Failed', 'Invalid server response'],
  ['a refused answer without reason', 'resolve', { success: false, error: '' }, 'Login Failed', 'Check your credentials'],
  [
    'an error status with the server reason',
    'reject',
    new ApiError('Request failed with status code 401', 401, { success: false, error: 'Invalid credentials' }),
    'Connection Error',
    'Invalid credentials',
  ],
  ['a time-out', 'reject', new ApiError('timeout of 15000ms exceeded'), 'Connection Error', 'timeout of 15000ms exceeded'],
  ['a failure without message', 'reject', new Error(''), 'Connection Error', 'Unable to connect to server'],
  [
    'no answer at all, as the sign-in request words it',
    'reject',
    new ApiError('Network Error', undefined, undefined, { kind: 'unreachable', text: 'Network Error\nServer: http://localhost:3002' }),
    'Connection Error',
    'Network Error\nServer: http://localhost:3002',
  ],
];

it.each(outcomes)('%s gives its alert and ends idle', async (_name, kind, value, title, message) => {
  if (kind === 'resolve') login.mockResolvedValue(value);
  else login.mockRejectedValue(value);
  await submit('asha', 'pw');
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(showAlert).toHaveBeenCalledWith(title, message);
  expect(screen.getByText('Connect & Log In')).toBeTruthy(); // idle again
});

// The logger must receive one finished string: neither the typed password nor the server's answer
// body may appear beside the message.
it('logs a failed sign-in by prefix and message only', async () => {
  login.mockRejectedValue(new ApiError('Request failed with status code 401', 401, { error: 'Invalid credentials' }));
  await submit('asha', 'hunter2');
  expect(console.error).toHaveBeenCalledWith('Login error: Request failed with status code 401');
});

it('shows a spinner while signing in and ignores further presses', async () => {
  let finish: (v: { success: boolean }) => void = () => undefined;
  // Keeping the promise's resolver holds the request open, so the busy state can be examined
  // before the test ends it.
  login.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  await submit('asha', 'pw');
  expect(screen.getByTestId('login.busy')).toBeTruthy();
  expect(screen.queryByText('Connect & Log In')).toBeNull();
  await act(async () => {
    // Both ways of submitting are tried, the button and the keyboard's submit key, since each
    // calls the handler by itself.
    fireEvent.press(screen.getByTestId('login.submit'));
    fireEvent(screen.getByTestId('login.password'), 'submitEditing');
  });
  expect(login).toHaveBeenCalledTimes(1);
  await act(async () => finish({ success: true }));
  expect(screen.queryByTestId('login.busy')).toBeNull();
  expect(screen.getByText('Connect & Log In')).toBeTruthy();
});
