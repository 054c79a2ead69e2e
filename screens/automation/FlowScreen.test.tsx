/*
 * Tests the flow screen with the API client, the live channel and the alert replaced by fakes, so
 * that refusals, malformed answers and lost connections can be produced at will. Tests set the
 * answer of get or put before the step that triggers the request, then check both the screen and
 * the calls made. The client mock and liveDriver are shared by the tests, so call records and
 * listeners are reset before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import client from '../../core/api';
import { endServerState } from '../../core/serverState';
import { liveDriver } from '../../core/testing/fakeLive';
import { showAlert } from '../../ui/alert';
import { answerAlert } from '../../testing/mocks';
import FlowScreen from './FlowScreen';

jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
// The screen gets the same fakeLive module this test imports, so what liveDriver emits reaches the
// screen's listeners.
jest.mock('../../core/socket', () => jest.requireActual('../../core/testing/fakeLive'));
jest.mock('../../ui/alert', () => require('../../testing/mocks').alertMock());

const api = client as unknown as { get: jest.Mock; put: jest.Mock };
const alertMock = showAlert as jest.Mock;

const RULE = { _id: 'r1', name: 'Greeting', matchType: 'exact', matchValue: 'hi', actionType: 'text', text: 'Hello' };

/**
 * Sets a standing answer, not a one-time one: a later reload gets the same flow unless the test
 * changes it.
 */
async function showFlow(flow: object) {
  api.get.mockResolvedValue({ data: { success: true, flow } });
  const view = render(<FlowScreen />);
  await screen.findByTestId('flow.switch');
  return view;
}
/**
 * Reads the value the screen passes to the switch. Firing valueChange does not alter it by itself,
 * so a new value means the screen's state has changed.
 */
const switchValue = () => screen.getByTestId('flow.switch').props.value as boolean;
const PAUSE_QUESTION = 'Pause automation for every customer?';
/** Switching off, as the owner does: the switch, then "Pause" in the question. */
function switchOff() {
  // Returns as soon as "Pause" is pressed, before the request is answered, so callers wait for its
  // result themselves.
  fireEvent(screen.getByTestId('flow.switch'), 'valueChange', false);
  act(() => answerAlert(alertMock, PAUSE_QUESTION, 'Pause'));
}

beforeEach(() => {
  // Drops the recorded calls, which the exact call counts below depend on. The answers set with
  // mockResolvedValue survive it, so a test that switches has to arrange its own.
  jest.clearAllMocks();
  liveDriver.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the switch', () => {
  // A flow without a rules field is treated like one with an empty list: both block switching on
  // before a request is made.
  test.each([[{ isActive: false, rules: [] }], [{ isActive: false }]])('switching on %j sends nothing', async (flow) => {
    await showFlow(flow);
    fireEvent(screen.getByTestId('flow.switch'), 'valueChange', true);
    expect(alertMock).toHaveBeenCalledWith('Cannot Activate', 'Please configure at least one flow rule before activating automation.');
    expect(api.put).not.toHaveBeenCalled();
    expect(switchValue()).toBe(false);
  });

  // The rule requirement holds for switching on; a flow without rules can still be paused. The new
  // state comes from the flow in the PUT answer, which is why one GET is enough.
  test('switching off a flow without rules sends and shows the answer', async () => {
    await showFlow({ isActive: true, rules: [] });
    expect(screen.getByTestId('flow.status')).toHaveTextContent('STATUS: ACTIVE');
    api.put.mockResolvedValue({ data: { success: true, flow: { isActive: false, rules: [] } } });
    switchOff();
    await waitFor(() => expect(screen.getByTestId('flow.status')).toHaveTextContent('STATUS: DEACTIVATED'));
    expect(api.put).toHaveBeenCalledWith('/message-flow/active', { isActive: false });
    expect(switchValue()).toBe(false);
    expect(api.get).toHaveBeenCalledTimes(1); // no reload after a switch
  });

  // Carries both a message and a server text, to show that body.error wins over the error's own
  // message.
  const refusal = Object.assign(new Error('Request failed with status code 400'), { body: { error: 'Server says no' } });
  // The rows follow the choice of the alert text: the answer's own error, a fixed text when it has
  // none, the error in a failed request's body, and the error's message without a body. They are
  // functions because api.put is one mock: set while the table is built, the last row would
  // replace the others.
  test.each([
    ['an answer without success', () => api.put.mockResolvedValue({ data: { success: false, error: 'Locked' } }), 'Locked'],
    ['an answer without success or error', () => api.put.mockResolvedValue({ data: {} }), 'Failed to update flow state'],
    ['a failed request', () => api.put.mockRejectedValue(refusal), 'Server says no'],
    ['a failed request without a body', () => api.put.mockRejectedValue(new Error('Network Error')), 'Network Error'],
  ])('%s leaves the switch where it was', async (_name, arrange, message) => {
    await showFlow({ isActive: true, rules: [RULE] });
    arrange();
    switchOff();
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Error', message));
    expect(await screen.findByTestId('flow.switch')).toBeTruthy();
    expect(switchValue()).toBe(true);
    expect(screen.getByTestId('flow.status')).toHaveTextContent('STATUS: ACTIVE');
  });

  // Since rules is a string, the answer is dropped as a whole. Its isActive false is not taken
  // over either, and the switch stays on.
  test('a successful answer that is not a flow record keeps the shown one', async () => {
    await showFlow({ isActive: true, rules: [RULE] });
    api.put.mockResolvedValue({ data: { success: true, flow: { isActive: false, rules: 'none' } } });
    switchOff();
    await screen.findByTestId('flow.switch');
    // The switch is on screen from the start, so finding it proves nothing about the request; this
    // wait does.
    await waitFor(() => expect(api.put).toHaveBeenCalled());
    expect(switchValue()).toBe(true);
    expect(screen.getByTestId('flow.rule.1')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('Ignored flow from switch answer: not a flow record');
  });

  test('a successful answer without a flow keeps the shown one and logs', async () => {
    await showFlow({ isActive: true, rules: [RULE] });
    // A missing flow takes the same path as a malformed one, down to the log line.
    api.put.mockResolvedValue({ data: { success: true } });
    switchOff();
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('Ignored flow from switch answer: not a flow record'));
    expect(await screen.findByTestId('flow.switch')).toBeTruthy();
    expect(switchValue()).toBe(true);
  });
});

describe('pausing asks first', () => {
  test('switching off shows the question and sends nothing until "Pause"; "Cancel" leaves everything', async () => {
    await showFlow({ isActive: true, rules: [RULE] });
    fireEvent(screen.getByTestId('flow.switch'), 'valueChange', false);
    // Cancel has no onPress, so choosing it can start nothing; the request hangs on the Pause
    // button alone.
    expect(alertMock).toHaveBeenCalledWith(PAUSE_QUESTION, expect.any(String), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Pause', style: 'destructive', onPress: expect.any(Function) },
    ]);
    expect(api.put).not.toHaveBeenCalled();
    expect(switchValue()).toBe(true);
    act(() => answerAlert(alertMock, PAUSE_QUESTION, 'Cancel'));
    expect(api.put).not.toHaveBeenCalled();
    expect(screen.getByTestId('flow.status')).toHaveTextContent('STATUS: ACTIVE');

    api.put.mockResolvedValue({ data: { success: true, flow: { isActive: false, rules: [RULE] } } });
    // The mock still holds the recorded question, so it can be answered a second time. One put
    // after both answers shows that Cancel sent nothing.
    act(() => answerAlert(alertMock, PAUSE_QUESTION, 'Pause'));
    await waitFor(() => expect(screen.getByTestId('flow.status')).toHaveTextContent('STATUS: DEACTIVATED'));
    expect(api.put).toHaveBeenCalledTimes(1);
    expect(api.put).toHaveBeenCalledWith('/message-flow/active', { isActive: false });
  });

  test('switching on asks nothing and sends at once', async () => {
    await showFlow({ isActive: false, rules: [RULE] });
    api.put.mockResolvedValue({ data: { success: true, flow: { isActive: true, rules: [RULE] } } });
    fireEvent(screen.getByTestId('flow.switch'), 'valueChange', true);
    // The flow has a rule, so neither the refusal nor the pause question applies and the request
    // goes out directly.
    expect(alertMock).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByTestId('flow.status')).toHaveTextContent('STATUS: ACTIVE'));
    expect(api.put).toHaveBeenCalledWith('/message-flow/active', { isActive: true });
  });
});

describe('the live channel', () => {
  test('flow:updated replaces rules and state; a payload that is not a flow is ignored; sign-out stops following', async () => {
    await showFlow({ isActive: false, rules: [RULE] });
    expect(screen.getByTestId('flow.heading')).toHaveTextContent('Configured Automation Rules (1)');
    const handler = (payload: unknown) => liveDriver.emit('flow:updated', payload);

    // The event carries the flow itself, without the success wrapper of an HTTP answer. The
    // heading goes from 1 to 2 and not to 3: the rules are replaced, not merged.
    act(() =>
      handler({
        isActive: true,
        rules: [
          { matchType: 'any', actionType: 'ai' },
          { name: 'Docs', matchType: 'contains', matchValue: 'pdf', actionType: 'document', documentUrl: 'https://x/d.pdf' },
        ],
      }),
    );
    await waitFor(() => expect(screen.getByTestId('flow.heading')).toHaveTextContent('Configured Automation Rules (2)'));
    expect(screen.getByTestId('flow.rule.1')).toHaveTextContent(/Rule 1.*Any Incoming Message.*Default AI Bot Persona/);
    expect(screen.getByTestId('flow.rule.2')).toHaveTextContent(/Docs.*"pdf".*📄 Document: https:\/\/x\/d\.pdf/);
    expect(screen.getByTestId('flow.status')).toHaveTextContent('STATUS: ACTIVE');

    act(() => handler('garbage'));
    act(() => handler({ rules: {} }));
    // Ignored payloads change nothing that could be waited for, so a short real delay gives a
    // wrong update the time to show up.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('flow.heading')).toHaveTextContent('Configured Automation Rules (2)');
    // Compares the whole log of the test: one line for the string, one for the object whose rules
    // are not a list, and none for the valid event.
    expect((console.log as jest.Mock).mock.calls).toEqual([
      ['Ignored flow from flow:updated: not a flow record'],
      ['Ignored flow from flow:updated: not a flow record'],
    ]);

    // Ending the server state must also remove the live listeners, or events would still be
    // followed after sign-out.
    act(() => endServerState());
    expect(liveDriver.listeners()).toBe(0);
  });

  test('a reconnection reloads the flow once', async () => {
    await showFlow({ isActive: false, rules: [RULE] });
    // Replaces the standing answer before the reconnection, so the status can turn active just
    // through a new request. The count of 2 is the first load plus one reload.
    api.get.mockResolvedValue({ data: { success: true, flow: { isActive: true, rules: [RULE] } } });
    await act(async () => liveDriver.reconnect());
    await waitFor(() => expect(screen.getByTestId('flow.status')).toHaveTextContent('STATUS: ACTIVE'));
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a refused request', () => api.get.mockRejectedValueOnce(new Error('offline'))],
    ['an answer without a flow record', () => api.get.mockResolvedValueOnce({ data: { success: true, flow: 'none' } })],
  ])('a first load with %s shows the failed-load state, not a deactivated bot; Retry loads the flow', async (_n, fail) => {
    // Runs before the render because the first request goes out on mount. The failure is used up
    // by that request, and Retry gets the answer set further down.
    fail();
    render(<FlowScreen />);
    expect(await screen.findByText("Couldn't load.")).toBeTruthy();
    // Without a flow the state is unknown, so no switch is drawn: one that is off would claim that
    // the bot is paused.
    expect(screen.queryByTestId('flow.switch')).toBeNull();
    expect(screen.queryByText(/STATUS: DEACTIVATED/)).toBeNull();
    api.get.mockResolvedValueOnce({ data: { success: true, flow: { isActive: true, rules: [RULE] } } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('flow.switch');
    expect(screen.getByTestId('flow.status')).toHaveTextContent('STATUS: ACTIVE');
  });

  test('a failed refresh after the flow was shown keeps it', async () => {
    await showFlow({ isActive: true, rules: [RULE] });
    api.get.mockRejectedValueOnce(new Error('offline'));
    await act(async () => liveDriver.reconnect());
    // The screen is meant to stay as it is, so the logged error is the one sign that the refresh
    // has run and failed. Checking the status earlier would pass without testing anything.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Fetch flow error: offline'));
    expect(screen.getByTestId('flow.status')).toHaveTextContent('STATUS: ACTIVE');
    expect(screen.queryByText("Couldn't load.")).toBeNull();
  });
});
