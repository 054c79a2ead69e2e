/*
 * Drives the delete hook through its alerts: `setUp` renders it and asks about record `o1`, named
 * Ana, and the tests then read that question or press one of its buttons. A spy stands in for the
 * system alert, and its recorded calls supply both the texts to check and the button handlers to
 * run.
 */
import { Alert } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../core/apiError';
import type { AlertButton } from './alert';
import { useConfirmDelete } from './useConfirmDelete';

afterEach(() => jest.restoreAllMocks());

/** The system alerts raised, as [title, text, buttons]. */
function alerts() {
  // Jest adds to this same array on each call, so an alert raised after `setUp` returns shows up
  // in it too: index 0 is the question, index 1 a failure's alert.
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined).mock.calls as unknown as [string, string, AlertButton[]][];
}

function setUp(remove: (id: string) => Promise<void>) {
  const onDeleted = jest.fn();
  const removeMock = jest.fn(remove);
  const shown = alerts();
  const { result } = renderHook(() =>
    useConfirmDelete({ title: 'Delete Order', question: (name?: string) => `Delete ${name}?`, remove: removeMock, onDeleted }),
  );
  act(() => result.current('o1', 'Ana'));
  const press = async (text: string) => {
    // A label that is not found, or a button with no handler, does nothing here. The async `act`
    // lets the promises started by the press settle before the test goes on.
    await act(async () => (shown[0]?.[2] ?? []).find((b) => b.text === text)?.onPress?.());
  };
  return { onDeleted, remove: removeMock, shown, press };
}

describe('useConfirmDelete', () => {
  it('asks with the record\'s own question and sends nothing until "Delete"', () => {
    const { shown, remove } = setUp(async () => undefined);
    expect(shown).toHaveLength(1);
    const [title, text, buttons = []] = shown[0] ?? [];
    expect([title, text]).toEqual(['Delete Order', 'Delete Ana?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    expect(remove).not.toHaveBeenCalled();
  });

  it('"Cancel" leaves the record alone', async () => {
    const { press, remove, onDeleted } = setUp(async () => undefined);
    await press('Cancel');
    expect(remove).not.toHaveBeenCalled();
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it('"Delete" deletes that record and then reloads the list', async () => {
    const { press, remove, onDeleted, shown } = setUp(async () => undefined);
    await press('Delete');
    expect(remove).toHaveBeenCalledWith('o1');
    expect(onDeleted).toHaveBeenCalledTimes(1);
    // Still only the question: a delete that succeeds raises no alert of its own.
    expect(shown).toHaveLength(1);
  });

  it('a refused delete says why and does not reload', async () => {
    const { press, onDeleted, shown } = setUp(async () => {
      throw new ApiError('status 500', 500, {}, { text: 'Failed to delete order' });
    });
    await press('Delete');
    expect(onDeleted).not.toHaveBeenCalled();
    expect(shown[1]?.slice(0, 2)).toEqual(['Error', 'Failed to delete order']);
  });
});
