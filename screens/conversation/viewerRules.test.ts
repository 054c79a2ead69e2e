import { clampView, DOUBLE_TAP_SCALE, fitSize, FITTED, isDoubleTap, keyZoom, MAX_SCALE, panView, pinchView, toggleZoom, wheelFactor, zoomAt } from './viewerRules';

const STAGE = { width: 400, height: 800 };
// A landscape picture on a portrait phone: fitted to the width, 400 × 200.
const FIT = { width: 400, height: 200 };

describe('fitting', () => {
  test.each([
    ['landscape on a portrait stage: as wide as the stage', { width: 1600, height: 800 }, { width: 400, height: 200 }],
    ['portrait: as tall as the stage', { width: 300, height: 1200 }, { width: 200, height: 800 }],
    ['a small picture is drawn up to the stage', { width: 40, height: 20 }, { width: 400, height: 200 }],
    ['no size known yet: the stage', null, STAGE],
    ['a broken size: the stage', { width: 0, height: 10 }, STAGE],
  ])('%s', (_, natural, fitted) => {
    expect(fitSize(natural, STAGE)).toEqual(fitted);
  });
});

describe('bounds', () => {
  test.each([
    ['fitted: no pan at all', { scale: 1, x: 50, y: -30 }, { scale: 1, x: 0, y: 0 }],
    ['below fitted goes back to fitted', { scale: 0.3, x: 0, y: 0 }, FITTED],
    ['above the maximum stops there', { scale: 12, x: 0, y: 0 }, { scale: MAX_SCALE, x: 0, y: 0 }],
    // At 3×: 1200 × 600, so 400 either side and no vertical pan while it is shorter than the stage.
    ['zoomed: to the picture\'s edges, not beyond', { scale: 3, x: 900, y: 120 }, { scale: 3, x: 400, y: 0 }],
    ['zoomed further, it can pan vertically too', { scale: 5, x: -100, y: -500 }, { scale: 5, x: -100, y: -100 }],
    ['not a number: fitted', { scale: Number.NaN, x: 0, y: 0 }, FITTED],
  ])('%s', (_, v, expected) => {
    expect(clampView(v, FIT, STAGE)).toEqual(expected);
  });
});

describe('zooming about a point', () => {
  test('the centre zooms in place', () => {
    expect(zoomAt(FITTED, 2, { x: 200, y: 400 }, FIT, STAGE)).toEqual({ scale: 2, x: 0, y: 0 });
  });

  test('the point under the pointer stays under it', () => {
    // 100 px right of centre on the fitted picture; at 2× it would be 200 px right, so the view moves 100 px left.
    const v = zoomAt(FITTED, 2, { x: 300, y: 400 }, FIT, STAGE);
    expect(v).toEqual({ scale: 2, x: -100, y: 0 });
    // Zooming out again about the same point comes back.
    expect(zoomAt(v, 0.5, { x: 300, y: 400 }, FIT, STAGE)).toEqual(FITTED);
  });

  test('near an edge the bounds win over the point', () => {
    expect(zoomAt(FITTED, 2, { x: 0, y: 400 }, FIT, STAGE)).toEqual({ scale: 2, x: 200, y: 0 });
  });

  test('a double tap zooms a fitted picture in about the point, and a zoomed one back to fitted', () => {
    const v = toggleZoom(FITTED, { x: 200, y: 400 }, FIT, STAGE);
    expect(v.scale).toBe(DOUBLE_TAP_SCALE);
    expect(toggleZoom(v, { x: 10, y: 10 }, FIT, STAGE)).toEqual(FITTED);
  });

  test.each([
    ['a wheel turn up zooms in', -100, 0, false, (f: number) => f > 1],
    ['down zooms out', 100, 0, false, (f: number) => f < 1],
    ['lines count as 16 px', -3, 1, false, (f: number) => Math.abs(f - wheelFactor(-48)) < 1e-9],
    ['a huge turn is one capped step', -100000, 0, false, (f: number) => f === wheelFactor(-200)],
    ['a trackpad pinch zooms faster per pixel', -10, 0, true, (f: number) => f > wheelFactor(-10)],
  ])('%s', (_, dy, mode, pinch, ok) => {
    expect(ok(wheelFactor(dy, mode, pinch))).toBe(true);
  });
});

describe('panning and pinching', () => {
  test('a pan moves a zoomed picture and stops at its edges', () => {
    const start = { scale: 2, x: 0, y: 0 };
    expect(panView(start, 50, 30, FIT, STAGE)).toEqual({ scale: 2, x: 50, y: 0 });
    expect(panView(start, -900, 0, FIT, STAGE)).toEqual({ scale: 2, x: -200, y: 0 });
    expect(panView(FITTED, 50, 50, FIT, STAGE)).toEqual(FITTED);
  });

  test('two fingers spreading to twice their distance double the scale about where they started', () => {
    const start = { view: FITTED, distance: 100, centre: { x: 200, y: 400 } };
    expect(pinchView(start, 200, { x: 200, y: 400 }, FIT, STAGE)).toEqual({ scale: 2, x: 0, y: 0 });
    // The fingers also moved 40 px right together: the picture follows.
    expect(pinchView(start, 200, { x: 240, y: 400 }, FIT, STAGE)).toEqual({ scale: 2, x: 40, y: 0 });
    // Pinching in below fitted stays fitted.
    expect(pinchView(start, 20, { x: 200, y: 400 }, FIT, STAGE)).toEqual(FITTED);
  });
});

describe('taps and keys', () => {
  test.each([
    ['close in time and place', { at: 0, x: 10, y: 10 }, { at: 250, x: 20, y: 20 }, true],
    ['too slow', { at: 0, x: 10, y: 10 }, { at: 400, x: 10, y: 10 }, false],
    ['too far apart', { at: 0, x: 10, y: 10 }, { at: 100, x: 80, y: 10 }, false],
    ['the first tap', null, { at: 0, x: 0, y: 0 }, false],
  ])('%s', (_, previous, tap, double) => {
    expect(isDoubleTap(previous, tap)).toBe(double);
  });

  test.each([
    ['+', 1.5],
    ['=', 1.5],
    ['-', 1 / 1.5],
    ['0', 'fit'],
    ['a', null],
  ])('key %s', (key, zoom) => {
    expect(keyZoom(key)).toBe(zoom);
  });
});
