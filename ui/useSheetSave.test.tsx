/*
 * Checks what a sheet's save does and in which order. Handlers write their names into a `steps`
 * array, so one comparison covers order, repeats and steps that must not happen. The first group
 * keeps the sheet shown throughout and varies the handlers or the outcome; the second holds the
 * reply back, moves the sheet meanwhile, and only then lets the save finish.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../core/apiError';
import { showAlert } from './alert';
import { useSheetSave, type SheetSave } from './useSheetSave';

// Jest lifts this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name.
jest.mock('./alert', () => require('../testing/mocks').alertMock());

beforeEach(() => jest.clearAllMocks());

/** A shown sheet whose handlers write what they do into `steps`. */
function setUp(over: Partial<SheetSave> = {}) {
  const steps: string[] = [];
  const save: SheetSave = {
    problem: () => null,
    send: async () => steps.push('send'),
    onSaved: () => steps.push('saved'),
    reset: () => steps.push('reset'),
    onClose: () => steps.push('close'),
    ...over,
  };
  const { result } = renderHook(() => useSheetSave(true, save));
  return { steps, result };
}

describe('useSheetSave', () => {
  it.each<[string, Partial<SheetSave>, string[]]>([
    ['the owner hears first', {}, ['send', 'saved', 'reset', 'close']],
    ['the owner hears last', { savedLast: true }, ['send', 'reset', 'close', 'saved']],
  ])('a save in the shown sheet: %s', async (_name, over, expected) => {
    const { steps, result } = setUp(over);
    await act(() => result.current.submit());
    expect(steps).toEqual(expected);
    expect(result.current.busy).toBe(false);
  });

  it('a problem is shown as "Required" and nothing is sent', async () => {
    const { steps, result } = setUp({ problem: () => 'Please enter a product name' });
    await act(() => result.current.submit());
    expect(showAlert).toHaveBeenCalledWith('Required', 'Please enter a product name');
    expect(steps).toEqual([]);
  });

  it('sends once at a time: a second press while the first is on its way sends nothing', async () => {
    let release!: () => void;
    const send = jest.fn(() => new Promise<void>((r) => (release = r)));
    const { result } = setUp({ send });
    let first!: Promise<void>;
    // Both presses fall in one `act`, before a new render can show `busy` as true. The second is
    // stopped by the hook's ref, which is set at once; a check on the state alone would let it
    // through.
    act(() => {
      first = result.current.submit();
      void result.current.submit();
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      release();
      await first;
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
  });

  // The error's `kind` decides whether the owner's list reloads: `timeout` and `noAnswer` leave
  // the outcome unknown, while a 400 reply or `unreachable` means nothing was saved. "send" is in
  // no expected list because the rejecting `send` replaces the one that records it.
  it.each<[string, Error, string[]]>([
    ['a refusal keeps the sheet and the list as they are', new ApiError('no', 400, {}, { text: 'Invalid price' }), []],
    ['a time-out reloads the list (the save may have been made)', new ApiError('late', undefined, undefined, { kind: 'timeout', text: 'Invalid price' }), ['saved']],
    ['no answer after it went out reloads the list too', new ApiError('Network Error', undefined, undefined, { kind: 'noAnswer', text: 'Invalid price' }), ['saved']],
    ['a request that never reached the server reloads nothing', new ApiError('Network Error', undefined, undefined, { kind: 'unreachable', text: 'Invalid price' }), []],
  ])('%s; the typed fields stay', async (_name, failure, expected) => {
    const heard: unknown[] = [];
    const { steps, result } = setUp({ send: () => Promise.reject(failure), onFailure: (e) => heard.push(e) });
    await act(() => result.current.submit());
    expect(showAlert).toHaveBeenCalledWith('Error', 'Invalid price');
    expect(steps).toEqual(expected);
    expect(heard).toEqual([failure]);
  });
});

describe('a save whose reply comes late acts on the sheet as it stands then', () => {
  type Move = 'close' | 'open' | 'unmount';
  // The save is made in opening 1. Close then open raises the count to 2, so 1 no longer matches
  // and the fields are left alone. After a close or an unmount the count is still 1 but the sheet
  // is not visible, which gives a reset without a close.
  test.each<[string, Move[], string[]]>([
    ['still shown in its opening: reset and close', [], ['saved', 'reset', 'close']],
    ['closed since: reset, nothing to close', ['close'], ['saved', 'reset']],
    ['opened again for a next entry: neither', ['close', 'open'], ['saved']],
    // The owner took the form down (the lead's edit sheet goes when it closes) and may show another
    // form's sheet by now: the reply must not close that one.
    ['taken down by its owner: nothing closed', ['unmount'], ['saved', 'reset']],
    ['closed, then taken down', ['close', 'unmount'], ['saved', 'reset']],
  ])('%s', async (_name, moves, expected) => {
    const steps: string[] = [];
    let release!: () => void;
    const save: SheetSave = {
      problem: () => null,
      // `release` is set as soon as `submit` calls `send`, so it is ready before the moves begin.
      send: () => new Promise<void>((ok) => (release = ok)),
      onSaved: () => steps.push('saved'),
      reset: () => steps.push('reset'),
      onClose: () => steps.push('close'),
    };
    const hook = renderHook(({ visible }: { visible: boolean }) => useSheetSave(visible, save), { initialProps: { visible: true } });
    let pending!: Promise<void>;
    act(() => {
      pending = hook.result.current.submit();
    });
    // Each move is a render of its own: the hook counts an opening only when it sees hidden turn
    // to visible between commits.
    for (const move of moves) {
      if (move === 'unmount') hook.unmount();
      else hook.rerender({ visible: move === 'open' });
    }
    await act(async () => {
      release();
      await pending;
    });
    expect(steps).toEqual(expected);
  });
});
