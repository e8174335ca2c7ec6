import { createContext, useContext, useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { BlurTargetView, BlurView } from 'expo-blur';
import {
  sigmaToIntensity,
  type BlurLayerProps,
  type BlurTargetAreaProps,
  type TargetRef,
} from './blur_layer_common';

export { sigmaToIntensity, useBlurTargetRef } from './blur_layer_common';
export type { BlurLayerProps, BlurTargetAreaProps } from './blur_layer_common';

/**
 * Android's blur draws a snapshot of a target view; the target must not contain the blur
 * view that reads it. `BlurTargetArea` marks such a target (the app's screens, or a screen's
 * own content) and every `BlurLayer` rendered outside it, below in the tree of a
 * `BlurTargetScope`, blurs it. iOS blurs whatever lies behind without a target.
 */
let rootTarget: TargetRef | null = null;
const BlurTargetContext = createContext<TargetRef | null>(null);

export function BlurTargetArea({ children, style, root = false, targetRef }: BlurTargetAreaProps) {
  const own = useRef<ComponentRef<typeof View>>(null);
  const ref = targetRef ?? own;
  useEffect(() => {
    if (!root) return undefined;
    rootTarget = ref;
    return () => {
      if (rootTarget === ref) rootTarget = null;
    };
  }, [root, ref]);
  return (
    <BlurTargetView ref={ref} style={[styles.fill, style]} collapsable={false}>
      {children}
    </BlurTargetView>
  );
}

/** Gives the layers below it a target that is not one of their ancestors. */
export function BlurTargetScope({ target, children }: { target: TargetRef | null; children?: ReactNode }) {
  return <BlurTargetContext.Provider value={target}>{children}</BlurTargetContext.Provider>;
}

/** A full-size layer that blurs what lies behind it and lets touches through. */
export function BlurLayer({ sigma, style, target }: BlurLayerProps) {
  const scoped = useContext(BlurTargetContext);
  if (sigma <= 0) return null;
  // null asks for no target: the layer sits inside the only one there is.
  const blurTarget = target === undefined ? (scoped ?? rootTarget) : target;
  const androidProps =
    Platform.OS === 'android' && blurTarget
      ? { blurTarget, blurMethod: 'dimezisBlurViewSdk31Plus' as const }
      : {};
  return (
    <BlurView
      testID="blur-layer"
      pointerEvents="none"
      intensity={sigmaToIntensity(sigma)}
      tint="default"
      style={[StyleSheet.absoluteFill, style]}
      {...androidProps}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
