/*
 * Exercises showAlert and confirmDelete along their two routes: on a phone the call goes straight
 * to the system Alert, in a browser it is drawn by a mounted AlertHost. The browser tests render
 * the host first, raise alerts inside act, then read and press the dialog through its test IDs.
 * They pin down the queue order, what Escape does for different button sets, and that a button's
 * action runs once. Each browser test ends with no dialog showing.
 */
import React from 'react';
import { Alert, Modal, Platform } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AlertHost, confirmDelete, showAlert, type AlertButton } from './alert';

afterEach(() => jest.restoreAllMocks());

describe('on a phone', () => {
  // Each row gives a name, the buttons passed in and the buttons the system should receive.
  // Undefined and an empty list both become a single OK, while a given list arrives with its order
  // and styles intact.
  it.each<[string, AlertButton[] | undefined, AlertButton[]]>([
    ['no buttons', undefined, [{ text: 'OK' }]],
    ['an empty list', [], [{ text: 'OK' }]],
    ['its own buttons', [{ text: 'Cancel', style: 'cancel' }, { text: 'Go' }], [{ text: 'Cancel', style: 'cancel' }, { text: 'Go' }]],
  ])('with %s hands title, text and buttons to the system alert', (_name, given, expected) => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showAlert('Title', 'Text', given);
    expect(system).toHaveBeenCalledWith('Title', 'Text', expected);
  });
});

describe('in a browser', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  // Runs before the outer afterEach, so the spy is still in place when it is checked; once the
  // mocks are restored, Alert.alert would no longer be a mock to assert on.
  afterEach(() => expect(Alert.alert).not.toHaveBeenCalled());

  // Gives undefined when no dialog is showing, so one helper serves both to check the title and to
  // check that nothing is open.
  const title = () => screen.queryByTestId('alert.title')?.props.children as string | undefined;
  const press = (text: string) => act(() => fireEvent.press(screen.getByTestId(`alert.button.${text}`)));
  // Calls the Modal's close handler directly, which is what the browser's modal does on Escape; no
  // key event is sent.
  const escape = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

  it('shows nothing until an alert is raised, then a modal dialog with title, text and OK', () => {
    render(<AlertHost />);
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
    act(() => showAlert('Required', 'Please enter your email and password'));
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ visible: true, transparent: true });
    expect(screen.getByTestId('alert.dialog').props).toMatchObject({ role: 'alertdialog', 'aria-modal': true });
    expect(title()).toBe('Required');
    expect(screen.getByTestId('alert.message').props.children).toBe('Please enter your email and password');
    press('OK');
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  it('shows alerts raised together one after another, each button running its own action once', () => {
    const ran: string[] = [];
    render(<AlertHost />);
    // Both alerts are raised in one act, so the second arrives before the first has been drawn or
    // answered.
    act(() => {
      showAlert('First', undefined, [{ text: 'OK', onPress: () => ran.push('first') }]);
      showAlert('Second', 'two', [
        { text: 'Cancel', style: 'cancel', onPress: () => ran.push('second cancel') },
        { text: 'Go', onPress: () => ran.push('second go') },
      ]);
    });
    expect(screen.getAllByTestId('alert.dialog')).toHaveLength(1);
    expect(title()).toBe('First');
    expect(screen.queryByTestId('alert.message')).toBeNull();

    // Keeps the first dialog's own button, because after the press a lookup of the same test ID
    // would no longer find it: the second dialog has only Cancel and Go.
    const firstOk = screen.getByTestId('alert.button.OK');
    press('OK');
    expect(title()).toBe('Second');
    // A late second press on the first dialog's button (a double click) runs nothing again.
    act(() => fireEvent.press(firstOk));
    expect(title()).toBe('Second');
    press('Go');
    expect(ran).toEqual(['first', 'second go']);
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  it('an alert raised by a button of the one showing comes after those already waiting', () => {
    render(<AlertHost />);
    act(() => {
      // C is raised while A is being answered and B already waits, so the order must be A, B, C
      // rather than C jumping ahead of B.
      showAlert('A', undefined, [{ text: 'OK', onPress: () => showAlert('C') }]);
      showAlert('B');
    });
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push(title());
      press('OK');
    }
    expect(seen).toEqual(['A', 'B', 'C']);
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  // Builds buttons that log their own label into `done` when pressed, so a test can tell which one
  // Escape chose. With no pairs it gives an empty list, which showAlert turns into its default OK.
  const record = (done: string[], ...buttons: [string, AlertButton['style']?][]): AlertButton[] =>
    buttons.map(([text, style]) => ({ text, style, onPress: () => done.push(text) }));

  // Columns are the name, the buttons, the labels expected to run, and the title still showing
  // afterwards (null when closed). In the third row the default OK closes the dialog but logs
  // nothing, hence the empty list.
  it.each<[string, [string, AlertButton['style']?][], string[], string | null]>([
    ['with a cancel button presses it', [['Delete', 'destructive'], ['Cancel', 'cancel']], ['Cancel'], null],
    ['of a one-button alert presses its only button', [['OK']], ['OK'], null],
    ['of a one-button alert without buttons given presses its OK', [], [], null],
    ['with two buttons and no cancel leaves the dialog open', [['Retry'], ['OK']], [], 'Notice'],
  ])('Escape %s', (_name, given, ran, titleAfter) => {
    const done: string[] = [];
    render(<AlertHost />);
    act(() => showAlert('Notice', 'text', record(done, ...given)));
    escape();
    expect(done).toEqual(ran);
    expect(title() ?? null).toBe(titleAfter);
    // Only the row that Escape leaves open needs this press, so that all rows finish with the
    // dialog closed.
    if (titleAfter) press('OK');
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  it('is named by its title, and a long text scrolls inside it above buttons that stay outside the scroll', () => {
    const long = 'x'.repeat(10_000);
    render(<AlertHost />);
    act(() => showAlert(`Error ${long}`, long, [{ text: 'Cancel', style: 'cancel' }, { text: 'Retry' }]));
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(`Error ${long}`);
    const texts = screen.getByTestId('alert.texts');
    // A test ID query returns the host element, so this type shows that the texts sit in a real
    // scroll view and not a plain View.
    expect(texts.type).toBe('RCTScrollView');
    // Title and text are inside the scroller; the buttons are not.
    expect(within(texts).getByTestId('alert.message')).toBeTruthy();
    expect(within(texts).getByTestId('alert.title')).toBeTruthy();
    expect(within(texts).queryByTestId('alert.button.Retry')).toBeNull();
    expect(within(screen.getByTestId('alert.dialog')).getByTestId('alert.button.Retry')).toBeTruthy();
    press('Cancel');
  });

  it.each([
    ['Cancel', 0],
    ['Delete', 1],
  ])('confirmDelete: "%s" runs the delete %i time(s)', (button, calls) => {
    const onDelete = jest.fn();
    render(<AlertHost />);
    act(() => confirmDelete('Delete Lead', 'Sure?', onDelete));
    expect(title()).toBe('Delete Lead');
    expect(screen.getByTestId('alert.button.Cancel')).toBeTruthy();
    press(button);
    expect(onDelete).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });
});
