import { useRef, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Browsers blur what lies behind an element with `backdrop-filter`; no target is needed, so the
 * target pieces are plain views kept for the same call sites as on devices.
 */
type TargetRef = RefObject<ComponentRef<typeof View> | null>;

export interface BlurTargetAreaProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  root?: boolean;
  targetRef?: TargetRef;
}

export function BlurTargetArea({ children, style }: BlurTargetAreaProps) {
  return <View style={[styles.fill, style]}>{children}</View>;
}

export function BlurTargetScope({ children }: { target: TargetRef | null; children?: ReactNode }) {
  return <>{children}</>;
}

export function useBlurTargetRef(): TargetRef {
  return useRef<ComponentRef<typeof View>>(null);
}

export interface BlurLayerProps {
  sigma: number;
  style?: StyleProp<ViewStyle>;
  target?: TargetRef | null;
}

export const sigmaToIntensity = (sigma: number): number => Math.min(100, Math.max(1, sigma * 5));

/** CSS blur() takes the Gaussian's standard deviation directly. */
export function BlurLayer({ sigma, style }: BlurLayerProps) {
  if (sigma <= 0) return null;
  const filter = `blur(${sigma}px)`;
  const css = { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle;
  return <View testID="blur-layer" pointerEvents="none" style={[StyleSheet.absoluteFill, css, style]} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
