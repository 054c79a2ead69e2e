/*
 * Runs the same two tests of the filter pills once as a phone and once as a browser, by swapping
 * `Platform.OS` before each test. The layout test expects a different container per platform,
 * while the selection test expects the same behaviour on both.
 */
import React from 'react';
import { Platform, ScrollView } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FilterPills } from './FilterPills';

const OPTIONS = [
  { value: 'all', label: 'All' },
  { value: 'pending', label: 'Pending' },
  { value: 'cancelled', label: 'Cancelled' },
] as const;

// Puts the real `Platform.OS` back, so that no replaced value outlives its test.
afterEach(() => jest.restoreAllMocks());

describe.each([
  ['a phone', 'ios', true],
  ['a browser', 'web', false],
] as const)('on %s', (_name, os, scrolls) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  test(scrolls ? 'the pills scroll sideways in one line' : 'the pills wrap, none left out of reach', () => {
    render(<FilterPills options={OPTIONS} value="all" onChange={() => undefined} testIDPrefix="orders.filter" />);
    // The query gives null when there is no ScrollView, which is the result the browser case
    // expects.
    const scroller = screen.UNSAFE_queryByType(ScrollView);
    if (scrolls) expect(scroller?.props.horizontal).toBe(true);
    else expect(scroller).toBeNull();
    for (const o of OPTIONS) expect(screen.getByTestId(`orders.filter.${o.value}`)).toBeTruthy();
  });

  test('a tap on another pill selects it; a tap on the selected one changes nothing', () => {
    const onChange = jest.fn();
    render(<FilterPills options={OPTIONS} value="pending" onChange={onChange} testIDPrefix="orders.filter" />);
    // The selected pill is pressed first, while the call count is still zero.
    fireEvent.press(screen.getByTestId('orders.filter.pending'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('orders.filter.cancelled'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('cancelled');
  });
});
