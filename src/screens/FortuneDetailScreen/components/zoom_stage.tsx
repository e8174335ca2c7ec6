import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, type ComponentRef } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeTouchEvent,
} from 'react-native';

import {
  clampView,
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SLOP,
  doubleTapView,
  panView,
  pinchOf,
  pinchView,
  steppedView,
  swipeStep,
  TOUCH_SLOP,
  WHOLE,
  type Point,
  type Size,
  type ZoomView,
} from './zoom_gesture';
import { nextScale, type ZoomStageProps } from './zoom_stage_types';

type Gesture =
  | { kind: 'none' }
  | { kind: 'pinch'; start: ZoomView; from: ReturnType<typeof pinchOf> }
  | { kind: 'pan'; start: ZoomView; from: Point; last: Point; lastAt: number; speed: number }
  | { kind: 'doubleTap'; at: Point };

const SETTLE_MS = 180;
const KEYS = ['scale', 'x', 'y'] as const;

/**
 * On a phone: pinch to zoom (around the fingers), drag an enlarged picture, double tap to zoom
 * in or back, swipe the whole picture to step. Built on React Native's own touch responder and
 * Animated transforms, so the viewer needs no gesture or zoom library (with their worklet
 * runtime, a fifth of the phone bundle).
 * Taps that are neither stay with the children (the arrows, the picture's close).
 */
export function ZoomStage({ ref, maxScale, onSwipe, children }: ZoomStageProps) {
  const values = useMemo(
    () => ({ scale: new Animated.Value(1), x: new Animated.Value(0), y: new Animated.Value(0) }),
    [],
  );
  const view = useRef<ZoomView>(WHOLE);
  const gesture = useRef<Gesture>({ kind: 'none' });
  const stage = useRef<Size>({ width: 0, height: 0 });
  const content = useRef<Size>({ width: 0, height: 0 });
  const stageBox = useRef<ComponentRef<typeof View>>(null);
  const stageOrigin = useRef<Point>({ x: 0, y: 0 });
  // Where the last finger came down, and a tap on the picture waiting to see if a second follows.
  const lastDown = useRef<{ at: Point; time: number } | null>(null);
  const pendingTap = useRef<{ at: Point; time: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const latest = useRef({ maxScale, onSwipe });
  useLayoutEffect(() => {
    latest.current = { maxScale, onSwipe };
  });

  useEffect(
    () => () => {
      if (pendingTap.current) clearTimeout(pendingTap.current.timer);
    },
    [],
  );

  const show = (next: ZoomView, animated: boolean) => {
    view.current = next;
    if (!animated) {
      values.scale.setValue(next.scale);
      values.x.setValue(next.x);
      values.y.setValue(next.y);
      return;
    }
    // Driven from JS like the fingers' moves: a value once handed to the native driver would
    // take every later move as a message of its own.
    Animated.parallel(
      KEYS.map((k) =>
        Animated.timing(values[k], { toValue: next[k], duration: SETTLE_MS, useNativeDriver: false }),
      ),
    ).start();
  };
  const clamp = (v: ZoomView) => clampView(v, stage.current, content.current, latest.current.maxScale);

  useImperativeHandle(ref, () => ({
    zoomBy(factor) {
      const scale = nextScale(view.current.scale, factor, latest.current.maxScale);
      show(steppedView(view.current, scale, stage.current, content.current, latest.current.maxScale), true);
    },
    reset() {
      gesture.current = { kind: 'none' };
      show(WHOLE, false);
    },
    afterTap(action) {
      if (pendingTap.current) clearTimeout(pendingTap.current.timer);
      const down = lastDown.current ?? { at: { x: 0, y: 0 }, time: Date.now() };
      const timer = setTimeout(() => {
        pendingTap.current = null;
        action();
      }, DOUBLE_TAP_MS);
      pendingTap.current = { ...down, timer };
    },
  }));

  /** Touch points from the middle of the stage. */
  const pointsOf = (e: GestureResponderEvent): Point[] => {
    const touches: readonly NativeTouchEvent[] = e.nativeEvent.touches?.length
      ? e.nativeEvent.touches
      : [e.nativeEvent];
    return touches.map((t) => ({
      x: t.pageX - stageOrigin.current.x - stage.current.width / 2,
      y: t.pageY - stageOrigin.current.y - stage.current.height / 2,
    }));
  };

  /** Starts (or, when a finger comes or goes, restarts) a gesture from the view as it is now. */
  const begin = (points: Point[]) => {
    const now = Date.now();
    // A settling picture stops where it was going; the gesture goes on from there.
    for (const k of KEYS) values[k].stopAnimation();
    show(view.current, false);
    if (points.length >= 2)
      gesture.current = { kind: 'pinch', start: view.current, from: pinchOf(points[0]!, points[1]!) };
    else if (points.length === 1)
      gesture.current = {
        kind: 'pan',
        start: view.current,
        from: points[0]!,
        last: points[0]!,
        lastAt: now,
        speed: 0,
      };
    else gesture.current = { kind: 'none' };
  };

  const isDoubleTap = (at: Point, time: number): boolean => {
    const first = pendingTap.current;
    return (
      first !== null &&
      time - first.time <= DOUBLE_TAP_MS &&
      Math.hypot(at.x - first.at.x, at.y - first.at.y) <= DOUBLE_TAP_SLOP
    );
  };

  const onStartCapture = (e: GestureResponderEvent): boolean => {
    const points = pointsOf(e);
    const now = Date.now();
    if (points.length >= 2) return true;
    const at = points[0]!;
    lastDown.current = { at, time: now };
    if (!isDoubleTap(at, now)) return false;
    clearTimeout(pendingTap.current!.timer);
    pendingTap.current = null;
    gesture.current = { kind: 'doubleTap', at };
    return true;
  };

  const onMoveCapture = (e: GestureResponderEvent): boolean => {
    const points = pointsOf(e);
    if (points.length >= 2) return true;
    const down = lastDown.current;
    if (!down || points.length === 0) return false;
    const dx = points[0]!.x - down.at.x;
    const dy = points[0]!.y - down.at.y;
    if (Math.hypot(dx, dy) < TOUCH_SLOP) return false;
    // Enlarged, any drag moves the picture; whole, only a drag across (a swipe) is ours.
    return view.current.scale > 1 || Math.abs(dx) > Math.abs(dy);
  };

  const onGrant = (e: GestureResponderEvent) => {
    if (gesture.current.kind === 'doubleTap') return;
    const points = pointsOf(e);
    // The drag began where the finger came down, not where the slop was crossed.
    if (points.length === 1 && lastDown.current) begin([lastDown.current.at]);
    else begin(points);
  };

  const onMove = (e: GestureResponderEvent) => {
    const g = gesture.current;
    if (g.kind === 'doubleTap') return;
    const points = pointsOf(e);
    const fingers = g.kind === 'pinch' ? 2 : g.kind === 'pan' ? 1 : 0;
    if (Math.min(points.length, 2) !== fingers) {
      begin(points);
      return;
    }
    const max = latest.current.maxScale;
    if (g.kind === 'pinch') {
      show(
        pinchView(g.start, g.from, pinchOf(points[0]!, points[1]!), stage.current, content.current, max),
        false,
      );
    } else if (g.kind === 'pan') {
      const at = points[0]!;
      const now = Date.now();
      if (now > g.lastAt) {
        g.speed = (at.x - g.last.x) / (now - g.lastAt);
        g.last = at;
        g.lastAt = now;
      }
      const delta = { x: at.x - g.from.x, y: at.y - g.from.y };
      if (g.start.scale > 1) show(panView(g.start, delta, stage.current, content.current, max), false);
      // The whole picture follows a swipe across, and springs back unless it steps.
      else show({ scale: 1, x: delta.x, y: 0 }, false);
    }
  };

  const finish = (e: GestureResponderEvent | null) => {
    const g = gesture.current;
    gesture.current = { kind: 'none' };
    if (g.kind === 'doubleTap') {
      show(doubleTapView(view.current, g.at, stage.current, content.current, latest.current.maxScale), true);
      return;
    }
    if (g.kind === 'pan' && g.start.scale <= 1 && e) {
      const at = pointsOf(e)[0] ?? g.last;
      const step = swipeStep({ x: at.x - g.from.x, y: at.y - g.from.y }, g.speed);
      show(WHOLE, step === 0);
      if (step !== 0) latest.current.onSwipe?.(step);
      return;
    }
    show(clamp(view.current), true);
  };

  const onStageLayout = (e: LayoutChangeEvent) => {
    stage.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
    stageBox.current?.measureInWindow((x: number, y: number) => {
      stageOrigin.current = { x, y };
    });
  };
  const onContentLayout = (e: LayoutChangeEvent) => {
    content.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };

  return (
    <View
      ref={stageBox}
      testID="zoom-stage"
      style={styles.stage}
      onLayout={onStageLayout}
      onStartShouldSetResponderCapture={onStartCapture}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponderCapture={onMoveCapture}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={(e) => finish(e)}
      onResponderTerminate={() => finish(null)}
      onResponderTerminationRequest={() => false}
    >
      <Animated.View
        onLayout={onContentLayout}
        style={{ transform: [{ translateX: values.x }, { translateY: values.y }, { scale: values.scale }] }}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ stage: { flex: 1, justifyContent: 'center', alignItems: 'center' } });
