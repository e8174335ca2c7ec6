import {
  clampView,
  doubleTapView,
  panView,
  pinchOf,
  pinchView,
  steppedView,
  swipeStep,
  WHOLE,
  type Point,
  type ZoomView,
} from '../components/zoom_gesture';

// A 400 × 800 stage holding a 400 × 200 picture (a landscape photo on a portrait phone).
const STAGE = { width: 400, height: 800 };
const PHOTO = { width: 400, height: 200 };
const MAX = 5;

/** Where a point of the picture (from its middle, unscaled) is drawn on the stage. */
const drawnAt = (v: ZoomView, p: Point): Point => ({ x: v.x + p.x * v.scale, y: v.y + p.y * v.scale });

describe('clampView', () => {
  it.each<[string, ZoomView, ZoomView]>([
    ['keeps a view inside its bounds', { scale: 2, x: 100, y: 0 }, { scale: 2, x: 100, y: 0 }],
    ['never smaller than the whole picture', { scale: 0.4, x: 30, y: 30 }, WHOLE],
    ['never beyond the most', { scale: 9, x: 0, y: 0 }, { scale: MAX, x: 0, y: 0 }],
    // At 2× the photo is 800 wide: its edge reaches the stage's edge 200 px out, no further.
    ['stops a drag at the picture edge', { scale: 2, x: 350, y: 0 }, { scale: 2, x: 200, y: 0 }],
    // 400 high at 2× still fits the 800 stage: it stays centred up and down.
    ['centres a side that fits the stage', { scale: 2, x: 0, y: 150 }, { scale: 2, x: 0, y: 0 }],
    // 1000 high at 5× overhangs by 100 on each side.
    [
      'lets an overhanging side move by the overhang',
      { scale: 5, x: -5000, y: -300 },
      { scale: 5, x: -800, y: -100 },
    ],
  ])('%s', (_, view, expected) => {
    expect(clampView(view, STAGE, PHOTO, MAX)).toEqual(expected);
  });
});

describe('pinchView', () => {
  it('keeps the point under the fingers under them while the spread doubles', () => {
    const from = pinchOf({ x: 50, y: 0 }, { x: 150, y: 0 }); // middle (100, 0), spread 100
    const to = pinchOf({ x: 0, y: 0 }, { x: 200, y: 0 }); // same middle, spread 200
    const v = pinchView(WHOLE, from, to, STAGE, PHOTO, MAX);
    expect(v.scale).toBe(2);
    expect(drawnAt(v, { x: 100, y: 0 })).toEqual({ x: 100, y: 0 });
  });

  it('drags the picture with the fingers when their middle moves', () => {
    const start = { scale: 2, x: 0, y: 0 };
    const from = pinchOf({ x: -50, y: 0 }, { x: 50, y: 0 });
    const to = pinchOf({ x: -120, y: 0 }, { x: -20, y: 0 }); // same spread, 70 px to the left
    expect(pinchView(start, from, to, STAGE, PHOTO, MAX)).toEqual({ scale: 2, x: -70, y: 0 });
  });

  it.each([
    ['pinched in past the whole picture', 20, 1],
    ['spread past the most', 2000, MAX],
  ])('stops when %s', (_, spread, scale) => {
    const from = pinchOf({ x: -50, y: 0 }, { x: 50, y: 0 });
    const to = pinchOf({ x: -spread / 2, y: 0 }, { x: spread / 2, y: 0 });
    expect(pinchView(WHOLE, from, to, STAGE, PHOTO, MAX).scale).toBe(scale);
  });
});

describe('panView, doubleTapView, steppedView', () => {
  it('drags an enlarged picture only as far as its edge', () => {
    expect(panView({ scale: 3, x: 0, y: 0 }, { x: 1000, y: 40 }, STAGE, PHOTO, MAX)).toEqual({
      scale: 3,
      x: 400,
      y: 0,
    });
  });

  it('zooms a whole picture in around the double tap, and an enlarged one back', () => {
    const tap = { x: 80, y: 20 };
    const inView = doubleTapView(WHOLE, tap, STAGE, PHOTO, MAX);
    expect(inView.scale).toBe(2.5);
    // Across, the tapped point stays put; up and down, 500 px of photo still fit and stay centred.
    expect(drawnAt(inView, tap)).toEqual({ x: 80, y: 50 });
    expect(doubleTapView(inView, tap, STAGE, PHOTO, MAX)).toEqual(WHOLE);
  });

  it('zooms no further than the most on a double tap', () => {
    expect(doubleTapView(WHOLE, { x: 0, y: 0 }, STAGE, PHOTO, 2).scale).toBe(2);
  });

  it('steps around the middle of the stage and stays in bounds', () => {
    expect(steppedView({ scale: 4, x: 600, y: 0 }, 2, STAGE, PHOTO, MAX)).toEqual({ scale: 2, x: 200, y: 0 });
  });
});

describe('swipeStep', () => {
  it.each<[string, Point, number, -1 | 0 | 1]>([
    ['a long drag to the left shows the next photo', { x: -90, y: 10 }, 0.1, 1],
    ['a long drag to the right shows the one before', { x: 90, y: -10 }, 0.1, -1],
    ['a short quick flick counts', { x: -25, y: 0 }, -0.9, 1],
    ['a short slow drag does not', { x: -25, y: 0 }, -0.1, 0],
    ['a tiny flick does not', { x: -10, y: 0 }, -2, 0],
    ['a drag more down than across does not', { x: -90, y: 120 }, -1, 0],
  ])('%s', (_, delta, speed, step) => {
    expect(swipeStep(delta, speed)).toBe(step);
  });
});
