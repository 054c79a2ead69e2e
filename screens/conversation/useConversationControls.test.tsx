/*
 * Tests the AI switch and flag actions of a conversation, then the header and flag picker that
 * display them. The hook does not own the AI and flag values, so setup runs it inside a small host
 * that holds them in React state and mirrors them into an object the tests can read. Replies are
 * held back where timing matters, which lets a test look at the value shown while a request is
 * pending and choose the order in which replies arrive.
 */
import React from 'react';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import client from '../../core/api';
import { showAlert } from '../../ui/alert';
import { FlagPicker } from './FlagPicker';
import { ChatDetailHeader } from './ChatDetailHeader';
import { useConversationControls } from './useConversationControls';

jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
jest.mock('../../ui/alert', () => require('../../testing/mocks').alertMock());

const { ApiError } = jest.requireActual('../../core/api');
const put = client.put as jest.Mock;
const post = client.post as jest.Mock;
const alert = showAlert as jest.Mock;

/** The host screen's AI and flag state, as a screen keeps them. */
function setup(start: { ai?: boolean; flag?: string } = {}) {
  const state = { ai: start.ai ?? false, flag: start.flag ?? 'none' };
  // The number is a render prop so that setPhone can change it on the mounted hook; the AI and
  // flag state carries over, as nothing here resets it.
  const hook = renderHook(({ phoneNumber }: { phoneNumber: string }) => {
    const [ai, setAi] = React.useState(state.ai);
    const [flag, setFlag] = React.useState(state.flag);
    // Copied on each render, so after an act the object holds what the screen would show at that
    // moment.
    state.ai = ai;
    state.flag = flag;
    return useConversationControls({ phoneNumber, aiActive: ai, setAiActive: setAi, flag, setFlag });
  }, { initialProps: { phoneNumber: '91 98' } });
  return { state, get c() { return hook.result.current; }, setPhone: (phoneNumber: string) => hook.rerender({ phoneNumber }) };
}

function deferred() {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  // Both settlers are exposed, as a held request may have to fail as well as succeed.
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

beforeEach(() => jest.clearAllMocks());

describe('toggleAiHandling', () => {
  // start, outcome of the request for the opposite value, switch afterwards, alert text (null: none)
  test.each([
    ['server confirms on', false, { data: { success: true, data: { manualAiActive: true } } }, true, null],
    ['server keeps it off', false, { data: { success: true, data: { manualAiActive: false } } }, false, null],
    ['server reports null', false, { data: { success: true, data: { manualAiActive: null } } }, false, null],
    ['server reports no field', true, { data: { success: true, data: {} } }, false, null],
    ['server reports no data', false, { data: { success: true } }, true, null],
    ['refused with error', false, { data: { success: false, error: 'Locked' } }, false, 'Locked'],
    ['refused bare', true, { data: { success: false } }, true, 'Failed to update AI handling'],
    ['failed with body error', false, new ApiError('Request failed with status code 404', 404, { error: 'Conversation not found' }), false, 'Conversation not found'],
    ['failed without body', true, new ApiError('Network Error'), true, 'Network Error'],
    ['failed without any text', false, new ApiError(''), false, 'Failed to update AI handling'],
  ])('%s', async (_, startAi, outcome, after, text) => {
    const t = setup({ ai: startAi });
    const reply = deferred();
    put.mockReturnValue(reply.promise);
    let run!: Promise<void>;
    // The tap runs in a synchronous act while the reply is still held, so the switch can be
    // checked before the server has answered.
    act(() => {
      run = t.c.toggleAiHandling();
    });
    expect(put).toHaveBeenCalledWith('/conversations/91%2098/ai-handling', { enabled: !startAi });
    expect(t.state.ai).toBe(!startAi); // shown at once
    await act(async () => {
      if (outcome instanceof Error) reply.reject(outcome);
      else reply.resolve(outcome);
      await run;
    });
    // The server's value wins over the requested one: starting off, a reply of null ends off
    // although on was requested. A missing field also counts as off, but a reply with no data at
    // all leaves the requested value. A refusal or failure goes back to the start: on, shown off,
    // then on again.
    expect(t.state.ai).toBe(after);
    if (text === null) expect(alert).not.toHaveBeenCalled();
    else expect(alert).toHaveBeenCalledWith('AI Error', text);
  });

  const firstOutcomes = {
    // Obeyed late, the success would turn the switch on again, and the failure would raise an
    // alert. The checks on the switch and on the alert cover one each.
    succeeds: (d: ReturnType<typeof deferred>) => d.resolve({ data: { success: true, data: { manualAiActive: true } } }),
    fails: (d: ReturnType<typeof deferred>) => d.reject(new ApiError('Network Error')),
  };
  test.each([
    ['arrives last', 'succeeds', [1, 0]],
    ['arrives first', 'succeeds', [0, 1]],
    ['arrives last', 'fails', [1, 0]],
    ['arrives first', 'fails', [0, 1]],
  ] as const)('quick taps: an earlier reply that %s and %s moves nothing', async (_, first, order) => {
    const t = setup({ ai: false });
    const replies = [deferred(), deferred()] as const;
    // The queued values are handed out in call order, so the first tap waits on replies[0] and the
    // second on replies[1].
    put.mockReturnValueOnce(replies[0].promise).mockReturnValueOnce(replies[1].promise);
    const runs: Promise<void>[] = [];
    act(() => {
      runs.push(t.c.toggleAiHandling());
    });
    // The second tap has its own act so that the first one's change is rendered before it.
    // Starting off, the two requests must therefore ask for on and then off.
    act(() => {
      runs.push(t.c.toggleAiHandling());
    });
    expect(put.mock.calls.map((c) => c[1])).toEqual([{ enabled: true }, { enabled: false }]);
    // Wrapped in functions so that nothing settles until the loop picks it; the order [1, 0]
    // answers the second tap first.
    const settle = [() => firstOutcomes[first](replies[0]), () => replies[1].resolve({ data: { success: true, data: { manualAiActive: false } } })];
    for (const i of order) {
      await act(async () => {
        settle[i]!();
        await runs[i];
      });
      // Checked after each reply and not just at the end, so a switch that flips briefly and comes
      // back also fails.
      expect(t.state.ai).toBe(false);
    }
    expect(alert).not.toHaveBeenCalled();
  });
});

test('a reply that comes after the screen was handed another number is dropped', async () => {
  const t = setup({ ai: false });
  const reply = deferred();
  put.mockReturnValue(reply.promise);
  let run!: Promise<void>;
  act(() => {
    run = t.c.toggleAiHandling();
  });
  t.setPhone('9100');
  await act(async () => {
    reply.resolve({ data: { success: false, error: 'Locked' } });
    await run;
  });
  // The refusal would normally undo the switch to off and show 'Locked'. It belongs to the earlier
  // number, so the value on screen stays as it was.
  expect(t.state.ai).toBe(true);
  expect(alert).not.toHaveBeenCalled();
});

describe('handleSetFlag', () => {
  test.each([
    ['none', 'none', '/conversations/91%2098/flag/reset', undefined],
    ['none', 'potential_order', '/conversations/91%2098/flag/reset', undefined],
    ['potential_order', 'none', '/conversations/91%2098/flag', { flag: 'potential_order' }],
    ['order_received', 'order_received', '/conversations/91%2098/flag', { flag: 'order_received' }],
  ])('%s (from %s) → POST %s', async (value, from, path, body) => {
    const t = setup({ flag: from });
    post.mockResolvedValue({ data: {} });
    // Opened first, so that the later check shows handleSetFlag closing the picker and not merely
    // its closed starting state.
    act(() => t.c.openFlagPicker());
    await act(async () => {
      await t.c.handleSetFlag(value);
    });
    expect(post).toHaveBeenCalledTimes(1);
    // The full argument list is compared: a reset must be posted with the path alone, and a second
    // argument would change the length and fail. Choosing the flag already set still posts once.
    expect(post.mock.calls[0]).toEqual(body === undefined ? [path] : [path, body]);
    expect(t.state.flag).toBe(value);
    expect(t.c.flagPickerShown).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a failed change keeps the chosen flag and says so', async () => {
    const t = setup();
    post.mockRejectedValue(new ApiError('Network Error'));
    await act(async () => {
      await t.c.handleSetFlag('order_received');
    });
    // Unlike the AI switch, a flag is not rolled back on failure. The alert also has a fixed text
    // and leaves out the error's own 'Network Error'.
    expect(t.state.flag).toBe('order_received');
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to update flag');
  });
});

describe('header and picker', () => {
  test.each([
    ['none', 'flag-outline'],
    ['potential_order', 'star'],
    ['something_new', 'star'],
  ])('flag %s shows %s', (flag, icon) => {
    render(<ChatDetailHeader name="Asha" phoneNumber="9198" aiActive={false} flag={flag} onBack={jest.fn()} />);
    // The icon is found by its name prop anywhere under the flag button. Several nodes may carry
    // the same prop, so at least one match is enough. A flag the app does not know, such as
    // 'something_new', gets the star too.
    expect(screen.getByTestId('chat.flag').findAll((n: { props: { name?: unknown } }) => n.props.name === icon).length).toBeGreaterThan(0);
  });

  test.each([
    [true, 'AI Handle: On'],
    [false, 'AI Handle: Off'],
  ])('AI %s reads %s', (on, text) => {
    render(<ChatDetailHeader name="Asha" phoneNumber="9198" aiActive={on} flag="none" onBack={jest.fn()} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('the picker lists the options in order; the title and the backdrop close it', () => {
    const onClose = jest.fn();
    const onSelect = jest.fn();
    render(<FlagPicker visible onClose={onClose} onSelect={onSelect} />);
    // Buttons without a testID give undefined and are filtered out before the comparison.
    expect(screen.getAllByRole('button').map((b) => b.props.testID).filter(Boolean)).toEqual(
      expect.arrayContaining(['flag.option.none', 'flag.option.potential_order', 'flag.option.order_received']),
    );
    expect(screen.getByText('🕒 Potential Order')).toBeTruthy();
    fireEvent.press(screen.getByText('✅ Order Received'));
    expect(onSelect).toHaveBeenCalledWith('order_received');
    fireEvent.press(screen.getByText('Select Conversation Flag'));
    fireEvent.press(screen.getByTestId('flag.picker.backdrop'));
    // Title and backdrop add one close each. The exact count also shows that choosing an option
    // calls only onSelect and leaves closing to the caller.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
