/*
 * Renders the summary bar at set window widths and font scales and checks that the revenue stays
 * whole, either beside the counts, in smaller type if need be, or on a line of its own at full
 * size. The tests fire no layout event, so the bar works from the window's width.
 */
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { SummaryBar } from './SummaryBar';

/**
 * Read before a test changes it: the base for each case and the value put back afterwards.
 */
const window = Dimensions.get('window');
afterEach(() => Dimensions.set({ window }));

const KEYS = ['revenue', 'total', 'pending', 'delivered'];

describe('the summary shows every figure whole', () => {
  test.each<[string, number, number, string, number, number]>([
    // [case, window width, font scale, revenue, lines, value size]
    ['a small shop side by side', 420, 1, '₹36,179', 1, 16],
    ['15 lakh at 420 side by side in smaller type', 420, 1, '₹15,07,500', 1, 14],
    ['15 lakh with paise at 420: the revenue on its own line', 420, 1, '₹15,07,500.5', 2, 16],
    ['15 lakh at 320 in large type', 320, 1.3, '₹15,07,500.5', 2, 16],
    ['15 lakh at 430 in large type', 430, 1.3, '₹15,07,500', 2, 16],
  ])('%s', (_name, width, fontScale, revenue, lines, size) => {
    // Must come before the render, which reads the width and font scale.
    Dimensions.set({ window: { ...window, width, fontScale } });
    render(<SummaryBar summary={{ revenue, total: 5000, pending: 1200, delivered: 3100 }} />);
    expect(screen.getAllByTestId('orders.summary.line')).toHaveLength(lines);
    for (const key of KEYS) {
      const value = screen.getByTestId(`orders.summary.${key}`);
      // Never cut to one line with an ellipsis, nor shrunk by the platform (which a browser ignores).
      expect(value.props.numberOfLines).toBeUndefined();
      expect(value.props.adjustsFontSizeToFit).toBeUndefined();
      // The size sits in a style array, so the array is flattened first.
      expect(StyleSheet.flatten(value.props.style).fontSize).toBe(size);
    }
    expect(screen.getByTestId('orders.summary.revenue')).toHaveTextContent(revenue);
  });
});
