import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { BlurLayerProps, BlurTargetAreaProps, TargetRef } from './blur_layer_common';

export { sigmaToIntensity, useBlurTargetRef } from './blur_layer_common';
export type { BlurLayerProps, BlurTargetAreaProps } from './blur_layer_common';

/**
 * Browsers blur what lies behind an element with `backdrop-filter`; no target is needed, so the
 * target pieces are plain views kept for the same call sites as on devices.
 */
export function BlurTargetArea({ children, style }: BlurTargetAreaProps) {
  return <View style={[styles.fill, style]}>{children}</View>;
}

export function BlurTargetScope({ children }: { target: TargetRef | null; children?: ReactNode }) {
  return <>{children}</>;
}

/** CSS blur() takes the Gaussian's standard deviation directly. */
export function BlurLayer({ sigma, style }: BlurLayerProps) {
  if (sigma <= 0) return null;
  const filter = `blur(${sigma}px)`;
  const css = { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle;
  return <View testID="blur-layer" pointerEvents="none" style={[StyleSheet.absoluteFill, css, style]} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
