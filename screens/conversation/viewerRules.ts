/**
 * The picture viewer's geometry: the picture fitted to the screen, zoomed (pinch, wheel, double
 * tap or click) about the point under the fingers or the pointer, and panned no further than its
 * edges. A view is the picture's scale over its fitted size and the offset of its centre from the
 * stage's centre, in points.
 */

export type Size = { width: number; height: number };
export type Point = { x: number; y: number };
export type ViewState = { scale: number; x: number; y: number };

export const FITTED: ViewState = Object.freeze({ scale: 1, x: 0, y: 0 });
export const MAX_SCALE = 5;
/** A double tap or click on a fitted picture zooms to this. */
export const DOUBLE_TAP_SCALE = 2.5;
/** Two taps within this time and distance are one double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE = 30;
/** A touch that moves less than this is a tap. */
export const TAP_SLOP = 8;

/** The picture's size fitted inside the stage, its proportions kept (never larger than the stage). */
export function fitSize(natural: Size | null, stage: Size): Size {
  if (!natural || natural.width <= 0 || natural.height <= 0 || stage.width <= 0 || stage.height <= 0) return stage;
  const k = Math.min(stage.width / natural.width, stage.height / natural.height);
  return { width: natural.width * k, height: natural.height * k };
}

/** `v` kept within ±limit (never -0). */
const within = (v: number, limit: number) => Math.max(-limit, Math.min(limit, v)) || 0;

/** The view kept in bounds: the scale between fitted and MAX_SCALE, the picture's edges no further in than the stage's. */
export function clampView(v: ViewState, fitted: Size, stage: Size): ViewState {
  const scale = Math.max(1, Math.min(MAX_SCALE, Number.isFinite(v.scale) ? v.scale : 1));
  const maxX = Math.max(0, (fitted.width * scale - stage.width) / 2);
  const maxY = Math.max(0, (fitted.height * scale - stage.height) / 2);
  return { scale, x: within(v.x, maxX), y: within(v.y, maxY) };
}

/**
 * Zoomed by `factor` about `at` (a point of the stage, from its top-left corner): the point of the
 * picture under it stays under it, as far as the bounds allow.
 */
export function zoomAt(v: ViewState, factor: number, at: Point, fitted: Size, stage: Size): ViewState {
  const scale = Math.max(1, Math.min(MAX_SCALE, v.scale * factor));
  const k = scale / v.scale;
  const px = at.x - stage.width / 2;
  const py = at.y - stage.height / 2;
  return clampView({ scale, x: px - (px - v.x) * k, y: py - (py - v.y) * k }, fitted, stage);
}

/** A double tap or click: a zoomed picture goes back to fitted; a fitted one zooms in about the point. */
export function toggleZoom(v: ViewState, at: Point, fitted: Size, stage: Size): ViewState {
  if (v.scale > 1.01) return FITTED;
  return zoomAt(v, DOUBLE_TAP_SCALE / v.scale, at, fitted, stage);
}

/**
 * The zoom factor of one wheel turn: `deltaY` as the browser reports it (up zooms in), in pixels,
 * lines (mode 1) or pages (mode 2). A trackpad's pinch comes as a wheel turn with the control key,
 * in small steps, and zooms faster.
 */
export function wheelFactor(deltaY: number, deltaMode = 0, pinch = false): number {
  const pixels = deltaMode === 1 ? deltaY * 16 : deltaMode === 2 ? deltaY * 400 : deltaY;
  const step = Math.max(-200, Math.min(200, pixels));
  return Math.exp(-step * (pinch ? 0.01 : 0.002));
}

/** Panned from `start` by a finger or pointer that moved (dx, dy). */
export function panView(start: ViewState, dx: number, dy: number, fitted: Size, stage: Size): ViewState {
  return clampView({ scale: start.scale, x: start.x + dx, y: start.y + dy }, fitted, stage);
}

export type Pinch = { view: ViewState; distance: number; centre: Point };

/**
 * Two fingers: the scale follows their distance, about where they started, and the picture follows
 * their centre.
 */
export function pinchView(start: Pinch, distance: number, centre: Point, fitted: Size, stage: Size): ViewState {
  if (start.distance <= 0) return start.view;
  const zoomed = zoomAt(start.view, distance / start.distance, start.centre, fitted, stage);
  return clampView({ ...zoomed, x: zoomed.x + centre.x - start.centre.x, y: zoomed.y + centre.y - start.centre.y }, fitted, stage);
}

export type Tap = { at: number; x: number; y: number };

/** The second of two taps close in time and place. */
export function isDoubleTap(previous: Tap | null, tap: Tap): boolean {
  return previous !== null && tap.at - previous.at <= DOUBLE_TAP_MS && Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_DISTANCE;
}

/** A keyboard's zoom: "+" or "=" in, "-" out, "0" back to fitted; null for any other key. */
export function keyZoom(key: string): number | 'fit' | null {
  if (key === '+' || key === '=') return 1.5;
  if (key === '-' || key === '_') return 1 / 1.5;
  if (key === '0') return 'fit';
  return null;
}
