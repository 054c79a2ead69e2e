/*
 * Checks the layout choice for the order summary against worked cases, from a small shop's revenue
 * to one longer than a phone line can hold. Each row gives a window width, a font scale and a
 * revenue; the helpers turn these into four figures and a bar width for `summaryLayout`. The last
 * test holds `textWidth` to known font metrics, since the layouts are only as good as that
 * estimate.
 */
import { summaryLayout, textWidth, type Figure } from './summaryRules';

const figures = (revenue: string, counts: [string, string, string] = ['5000', '1200', '3100']): Figure[] => [
  { value: revenue, label: 'Revenue' },
  { value: counts[0], label: 'Total' },
  { value: counts[1], label: 'Pending' },
  { value: counts[2], label: 'Delivered' },
];

/** The summary bar spans the window less the header band's 16-point sides. */
const bar = (window: number) => window - 32;

describe('the summary figures fit their width', () => {
  test.each<[string, number, number, string, { stacked: boolean; valueSize: number }]>([
    ['a small shop side by side', 420, 1, '₹36,179', { stacked: false, valueSize: 16 }],
    ['15 lakh side by side in smaller type', 420, 1, '₹15,07,500', { stacked: false, valueSize: 14 }],
    ['15 lakh with paise: the revenue on its own line', 420, 1, '₹15,07,500.5', { stacked: true, valueSize: 16 }],
    ['15 lakh on the narrowest phone', 320, 1, '₹15,07,500', { stacked: true, valueSize: 16 }],
    ['a small shop on the narrowest phone in large type: the labels need the room too', 320, 1.3, '₹36,179', { stacked: true, valueSize: 16 }],
    ['15 lakh at 430 in large type', 430, 1.3, '₹15,07,500.5', { stacked: true, valueSize: 16 }],
    ['an amount that is no number', 375, 1, '₹—', { stacked: false, valueSize: 16 }],
    ['a thousand crore at 320 in large type: whole on its own line', 320, 1.3, '₹10,00,00,00,000.125', { stacked: true, valueSize: 16 }],
    ['18 digits at 320 in large type: smaller type on its own line', 320, 1.3, '₹9,99,99,99,99,99,99,99,999', { stacked: true, valueSize: 14 }],
    ['beyond any shop: the smallest type, and the view lets it wrap', 320, 1.3, `₹${'99,'.repeat(12)}999.999`, { stacked: true, valueSize: 12 }],
  ])('%s', (_name, window, scale, revenue, expected) => {
    // At window 420 the bar is 388, so a quarter leaves 386 / 4 - 8 = 88.5 points. "₹15,07,500" is
    // 5.59 em: 89.44 points at size 16, too wide, but 78.26 at 14. With ".5" added it is 6.51 em,
    // 91.14 points even at 14, hence stacked.
    expect(summaryLayout(figures(revenue), bar(window), scale)).toEqual(expected);
  });

  test('counts too long for a quarter take the stacked layout as well', () => {
    // Nine digits are 5.58 em, 78.12 points at size 14, while a quarter of this bar leaves 77.25;
    // the revenue alone would have fitted.
    expect(summaryLayout(figures('₹0', ['123456789', '0', '0']), bar(375), 1)).toMatchObject({ stacked: true });
  });

  test('estimates are no narrower than the system fonts draw (Helvetica metrics: digits 0.556 em, ₹ 0.572 em)', () => {
    expect(textWidth('₹15,07,500.5', 16)).toBeGreaterThanOrEqual((0.572 + 8 * 0.556 + 3 * 0.278) * 16);
    expect(textWidth('Delivered', 11)).toBeGreaterThanOrEqual(4.224 * 11);
  });
});
