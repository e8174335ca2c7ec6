import { useImperativeHandle, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { nextScale, type ZoomStageProps } from './zoom_stage_types';

const WHEEL_STEP = 1.25;

/**
 * In the browser: a CSS transform, zooming around the pointer with the wheel and around the
 * middle with the buttons. It needs none of the phone's gesture and zoom libraries (over a
 * megabyte of script on the web).
 */
export function ZoomStage({ ref, maxScale, children }: ZoomStageProps) {
  const [zoom, setZoom] = useState({ scale: 1, origin: '50% 50%' });
  useImperativeHandle(ref, () => ({
    zoomBy(factor) {
      setZoom((z) => ({ scale: nextScale(z.scale, factor, maxScale), origin: '50% 50%' }));
    },
    reset() {
      setZoom({ scale: 1, origin: '50% 50%' });
    },
    afterTap(action) {
      action();
    },
  }));
  const onWheel = (e: {
    deltaY: number;
    clientX: number;
    clientY: number;
    currentTarget: unknown;
    preventDefault(): void;
  }) => {
    e.preventDefault();
    const box = (e.currentTarget as HTMLElement).getBoundingClientRect();
    const origin = `${e.clientX - box.left}px ${e.clientY - box.top}px`;
    setZoom((z) => ({
      scale: nextScale(z.scale, e.deltaY < 0 ? WHEEL_STEP : 1 / WHEEL_STEP, maxScale),
      origin,
    }));
  };
  const transform = {
    transform: [{ scale: zoom.scale }],
    transformOrigin: zoom.origin,
  } as ViewStyle;
  return (
    <View style={styles.fill} {...({ onWheel } as object)}>
      <View style={[styles.fill, styles.animated, transform]}>{children}</View>
    </View>
  );
}

// React Native's style type has no CSS transitions; react-native-web passes them on.
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  animated: { transitionProperty: 'transform', transitionDuration: '150ms' } as ViewStyle,
});
