/** Tab bar measures that carry meaning: they follow the device's bottom inset. */
export function tabBarMetrics(bottomInset: number) {
  const below = Math.max(bottomInset, 8);
  return { height: 54 + below, paddingBottom: below, paddingTop: 6 };
}
