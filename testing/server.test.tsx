/*
 * Exercises the screen-test harness itself against a running local server: sign-in, live events,
 * rendering and fault injection. The harness import stays ahead of the app modules, because they
 * read the server address once, while loading. One server process and one token serve all the
 * tests here.
 */
import { SERVER_URL, renderScreen, startTestServer } from './server';
import React from 'react';
import { Text } from 'react-native';
import { screen } from '@testing-library/react-native';

import { DEFAULT_BASE_URL, getStoredToken } from '../core/api';
import { fetchFlow } from '../core/endpoints';
import { getSocket, onLiveEvent } from '../core/socket';

const server = startTestServer();

describe('the screen-test server', () => {
  test('the app talks to it, signed in through its own token store', async () => {
    expect(DEFAULT_BASE_URL).toBe(SERVER_URL);
    expect(await getStoredToken()).toBe(server.token);
    const flow = await fetchFlow();
    expect(JSON.stringify(flow)).toMatch(/Greeting/);
  });

  test('live events sent through the hooks reach the app', async () => {
    expect(getSocket()?.connected).toBe(true);
    const seen: unknown[] = [];
    const stop = onLiveEvent('conversation:message', (e) => seen.push(e));
    await server.hooks.incoming('919700000123', 'Hello from the harness');
    // The hook's HTTP reply and the live event travel separately, so the event may still be on its
    // way; this looks every 20 ms until one has arrived.
    await new Promise<void>((resolve) => {
      const t = setInterval(() => seen.length && (clearInterval(t), resolve()), 20);
    });
    stop();
    expect(JSON.stringify(seen[0])).toMatch(/Hello from the harness/);
  });

  test('renders inside the app providers', async () => {
    await renderScreen(<Text>hello</Text>);
    expect(screen.getByText('hello')).toBeTruthy();
  });

  test('faults are cleared after each test', async () => {
    // Left in place on purpose: the harness's `afterEach` removes it, which the next test relies
    // on.
    await server.hooks.faults([{ path: '/message-flow', status: 503 }]);
    expect((await server.api('GET', '/message-flow')).status).toBe(503);
  });
  test('…so the next one sees the server as it is', async () => {
    expect((await server.api('GET', '/message-flow')).status).toBe(200);
  });
});
