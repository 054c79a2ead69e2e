// The flow screen against the local server: real loads, switches and flow:updated events.
import { renderScreen, startTestServer } from '../../testing/server';
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../../ui/alert';
import { answerAlert } from '../../testing/mocks';
import FlowScreen from './FlowScreen';

// Just the alert is replaced, since a test has to read and answer it. Requests and live events go
// through the real client code to the test server.
jest.mock('../../ui/alert', () => require('../../testing/mocks').alertMock());

/**
 * One server serves the whole file and keeps its flow between tests, so each test starts by
 * storing its own through showFlow.
 */
const server = startTestServer();
const RULE = { name: 'Greeting', matchType: 'exact', matchValue: 'hi', actionType: 'text', text: 'Hello' };
const switchValue = () => screen.getByTestId('flow.switch').props.value as boolean;
/**
 * Reads the stored state past the screen. Together with switchValue it tells a change that was
 * merely shown from one that was saved.
 */
const serverActive = async () => (await server.api('GET', '/message-flow')).body.flow.isActive as boolean;
/** The switch as the owner uses it: switching off is confirmed with "Pause". */
const toggle = async (value: boolean) => {
  // The awaited act lets the question come up before it is answered. Switching on has no such
  // step, so toggle(true) ends here.
  await act(() => fireEvent(screen.getByTestId('flow.switch'), 'valueChange', value));
  if (!value) await act(() => answerAlert(showAlert, 'Pause automation for every customer?', 'Pause'));
};

/**
 * The flow is stored before the render so that the first load finds it. The heading with the rule
 * count then shows that the load has ended.
 */
async function showFlow(flow: { rules: object[]; isActive: boolean }) {
  await server.hooks.flow(flow);
  await renderScreen(<FlowScreen />);
  await waitFor(() => expect(screen.getByTestId('flow.heading')).toHaveTextContent(`Configured Automation Rules (${flow.rules.length})`));
}

beforeEach(() => {
  // Forgets earlier alerts, so that one from a previous test cannot satisfy an expectation on
  // showAlert.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the switch', () => {
  test('switching off and on is stored by the server and shown', async () => {
    await showFlow({ rules: [RULE], isActive: true });
    expect(screen.getByTestId('flow.status')).toHaveTextContent('STATUS: ACTIVE');
    await toggle(false);
    await waitFor(() => expect(screen.getByTestId('flow.status')).toHaveTextContent('STATUS: DEACTIVATED'));
    // Asked after the new status is on screen, when the switch request has been answered.
    expect(await serverActive()).toBe(false);
    await toggle(true);
    await waitFor(() => expect(screen.getByTestId('flow.status')).toHaveTextContent('STATUS: ACTIVE'));
    expect(await serverActive()).toBe(true);
  });

  test('switching on a flow without rules sends nothing', async () => {
    await showFlow({ rules: [], isActive: false });
    await toggle(true);
    expect(showAlert).toHaveBeenCalledWith('Cannot Activate', 'Please configure at least one flow rule before activating automation.');
    // The refusal is checked in both places: the shown switch stays off and the server's flow is
    // unchanged.
    expect(switchValue()).toBe(false);
    expect(await serverActive()).toBe(false);
  });

  test('a refused switch shows the server error and leaves the switch where it was', async () => {
    await showFlow({ rules: [RULE], isActive: true });
    // The fault is tied to the PUT of the switch, so the load is untouched. The alert text
    // 'Injected failure' is the error the server sends with the 400.
    await server.hooks.faults([{ method: 'PUT', path: '/message-flow/active', status: 400 }]);
    await toggle(false);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', 'Injected failure'));
    expect(switchValue()).toBe(true);
    expect(screen.getByTestId('flow.status')).toHaveTextContent('STATUS: ACTIVE');
  });
});

describe('the live channel', () => {
  test('a flow change on the server replaces the rules and the state shown', async () => {
    await showFlow({ rules: [RULE], isActive: false });
    // Changes the flow behind the screen's back. The test neither renders again nor refreshes, so
    // the two new rules can arrive just through the live channel.
    await server.hooks.flow({
      isActive: true,
      rules: [
        { matchType: 'any', actionType: 'ai' },
        { name: 'Docs', matchType: 'contains', matchValue: 'pdf', actionType: 'document', documentUrl: 'https://x/d.pdf' },
      ],
    });
    await waitFor(() => expect(screen.getByTestId('flow.heading')).toHaveTextContent('Configured Automation Rules (2)'));
    // The first rule has no name and no prompt, so its place and the default persona are shown;
    // the second has no document name, so its URL is.
    expect(screen.getByTestId('flow.rule.1')).toHaveTextContent(/Rule 1.*Any Incoming Message.*Default AI Bot Persona/);
    expect(screen.getByTestId('flow.rule.2')).toHaveTextContent(/Docs.*"pdf".*📄 Document: https:\/\/x\/d\.pdf/);
    expect(screen.getByTestId('flow.status')).toHaveTextContent('STATUS: ACTIVE');
  });

  test('a flow without rules shows the empty card', async () => {
    await showFlow({ rules: [], isActive: false });
    expect(screen.getByTestId('flow.heading')).toHaveTextContent('Configured Automation Rules (0)');
    expect(screen.getByTestId('flow.empty')).toHaveTextContent(/No flow rules created yet.*Web Dashboard/);
  });
});
