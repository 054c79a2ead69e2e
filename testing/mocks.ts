/**
 * Module stand-ins for screen tests that need a reply held back, out of order or failing (the
 * others run against the local server: testing/server.tsx). jest hoists `jest.mock` above the
 * imports, so a test takes these through `require` inside its factory:
 *
 *   jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
 *   jest.mock('../../ui/alert', () => require('../../testing/mocks').alertMock({ confirm: true }));
 *   jest.mock('../../core/auth', () => require('../../testing/mocks').authMock());
 */

/** The server address the signed-in stand-in reports. */
export const TEST_SERVER_URL = 'http://srv.test:3002';

/**
 * core/api with its HTTP client replaced: `get`, `post`, `put`, `patch` and `delete` are jest
 * functions the test answers (read them with `client.get as jest.Mock`); everything else the
 * module exports (ApiError, the token store, the addresses) is the real one.
 */
export function clientMock() {
  const actual = jest.requireActual('../core/api') as object;
  return {
    ...actual,
    __esModule: true,
    default: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), delete: jest.fn() },
  };
}

/**
 * ui/alert with its alerts recorded: `showAlert` and `confirmDelete` are jest functions. With
 * `confirm`, every delete question is answered "Delete" at once; without, it is never answered.
 */
export function alertMock({ confirm = false }: { confirm?: boolean } = {}) {
  return {
    showAlert: jest.fn(),
    confirmDelete: confirm ? jest.fn((_title: string, _message: string, onDelete: () => void) => onDelete()) : jest.fn(),
  };
}

/**
 * Presses the button `text` of the latest alert titled `title` that the recorded `showAlert`
 * (alertMock) was asked to show; fails when there is none.
 */
export function answerAlert(showAlert: unknown, title: string, text: string): void {
  const calls = (showAlert as jest.Mock).mock.calls as [string, string | undefined, { text: string; onPress?: () => void }[] | undefined][];
  const call = [...calls].reverse().find((c) => c[0] === title);
  if (!call) throw new Error(`no alert titled "${title}" was shown`);
  const button = call[2]?.find((b) => b.text === text);
  if (!button) throw new Error(`the alert "${title}" has no button "${text}"`);
  button.onPress?.();
}

/** core/auth signed in: a token and the server's address, without a sign-in. */
export function authMock() {
  return { useAuth: () => ({ token: 'tok', serverUrl: TEST_SERVER_URL }) };
}
