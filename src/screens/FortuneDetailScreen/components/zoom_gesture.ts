/**
 * The phone viewer's zoom as plain numbers, so the touch handling in `zoom_stage.tsx` only
 * feeds points in. Points and offsets are in pixels from the middle of the stage; the picture
 * is drawn at `scale` around its own middle, moved by (`x`, `y`).
 */
export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const WHOLE: ZoomView = { scale: 1, x: 0, y: 0 };

/** A double tap on the whole picture zooms this far in (or to the most, if less). */
export const DOUBLE_TAP_SCALE = 2.5;
/** Two taps closer than this in time and distance are one double tap. */
export const DOUBLE_TAP_MS = 280;
export const DOUBLE_TAP_SLOP = 40;
/** A finger that moved less than this is still a tap. */
export const TOUCH_SLOP = 8;
/** A horizontal drag of the whole picture this long, or this fast (px/ms) and a third of it, steps. */
export const SWIPE_DISTANCE = 60;
export const SWIPE_SPEED = 0.5;

/**
 * The view moved back inside its bounds: the scale between 1 and the most, and an enlarged
 * picture never pulled further than its own edge; a side that fits the stage stays centred.
 */
export function clampView(view: ZoomView, stage: Size, content: Size, maxScale: number): ZoomView {
  const scale = Math.max(1, Math.min(maxScale, view.scale));
  const reach = (contentSide: number, stageSide: number) =>
    Math.max(0, (contentSide * scale - stageSide) / 2);
  const within = (value: number, limit: number) =>
    limit === 0 ? 0 : Math.max(-limit, Math.min(limit, value));
  return {
    scale,
    x: within(view.x, reach(content.width, stage.width)),
    y: within(view.y, reach(content.height, stage.height)),
  };
}

/** The view scaled to `scale` with the picture's point under `at` kept under it. */
function scaledAround(view: ZoomView, at: Point, scale: number): ZoomView {
  return {
    scale,
    x: at.x - ((at.x - view.x) / view.scale) * scale,
    y: at.y - ((at.y - view.y) / view.scale) * scale,
  };
}

/** Two fingers' middle and spread. */
export function pinchOf(a: Point, b: Point): { focal: Point; distance: number } {
  return { focal: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, distance: Math.hypot(a.x - b.x, a.y - b.y) };
}

/**
 * A pinch from `from` to `to`, begun at `start`: the scale follows the spread, and the point of
 * the picture that was under the fingers' middle follows that middle (so a pinch also drags).
 */
export function pinchView(
  start: ZoomView,
  from: { focal: Point; distance: number },
  to: { focal: Point; distance: number },
  stage: Size,
  content: Size,
  maxScale: number,
): ZoomView {
  const ratio = from.distance > 0 ? to.distance / from.distance : 1;
  const scale = Math.max(1, Math.min(maxScale, start.scale * ratio));
  const kept = scaledAround(start, from.focal, scale);
  const moved = { scale, x: kept.x + to.focal.x - from.focal.x, y: kept.y + to.focal.y - from.focal.y };
  return clampView(moved, stage, content, maxScale);
}

/** One finger dragging an enlarged picture. */
export function panView(
  start: ZoomView,
  delta: Point,
  stage: Size,
  content: Size,
  maxScale: number,
): ZoomView {
  return clampView({ ...start, x: start.x + delta.x, y: start.y + delta.y }, stage, content, maxScale);
}

/** A double tap: an enlarged picture goes back whole, a whole one zooms in around the tap. */
export function doubleTapView(
  view: ZoomView,
  at: Point,
  stage: Size,
  content: Size,
  maxScale: number,
): ZoomView {
  if (view.scale > 1.01) return WHOLE;
  return clampView(scaledAround(view, at, Math.min(DOUBLE_TAP_SCALE, maxScale)), stage, content, maxScale);
}

/** The zoom buttons: a step around the middle of the stage. */
export function steppedView(
  view: ZoomView,
  scale: number,
  stage: Size,
  content: Size,
  maxScale: number,
): ZoomView {
  return clampView(scaledAround(view, { x: 0, y: 0 }, scale), stage, content, maxScale);
}

/**
 * Where a horizontal drag of the whole picture leads: 1 to the next photo (a drag to the
 * left), -1 to the one before, 0 nowhere (too short, too slow, or more up or down than across).
 */
export function swipeStep(delta: Point, speed: number): -1 | 0 | 1 {
  if (Math.abs(delta.x) <= Math.abs(delta.y)) return 0;
  const far = Math.abs(delta.x) >= SWIPE_DISTANCE;
  const flung = Math.abs(speed) >= SWIPE_SPEED && Math.abs(delta.x) >= SWIPE_DISTANCE / 3;
  if (!far && !flung) return 0;
  return delta.x < 0 ? 1 : -1;
}
