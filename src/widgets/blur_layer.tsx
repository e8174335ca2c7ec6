import {
  createContext,
  useContext,
  useEffect,
  useRef,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { BlurTargetView, BlurView } from 'expo-blur';

/**
 * Android's blur draws a snapshot of a target view; the target must not contain the blur
 * view that reads it. `BlurTargetArea` marks such a target (the app's screens, or a screen's
 * own content) and every `BlurLayer` rendered outside it, below in the tree of a
 * `BlurTargetScope`, blurs it. iOS blurs whatever lies behind without a target.
 */
type TargetRef = RefObject<ComponentRef<typeof View> | null>;

let rootTarget: TargetRef | null = null;
const BlurTargetContext = createContext<TargetRef | null>(null);

export interface BlurTargetAreaProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The app's root content: dialogs in the modal host blur it. */
  root?: boolean;
  /** Lets a layer outside the area name it as its target. */
  targetRef?: TargetRef;
}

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

export function useBlurTargetRef(): TargetRef {
  return useRef<ComponentRef<typeof View>>(null);
}

export interface BlurLayerProps {
  /** Gaussian standard deviation in logical pixels; 0 draws nothing. */
  sigma: number;
  style?: StyleProp<ViewStyle>;
  /** Blur this target instead of the scope's or the app's root. */
  target?: TargetRef | null;
}

// expo-blur's intensity maps to a blur radius of intensity / 5 on the web and roughly the same
// on the native views, so the standard deviation scales by five.
export const sigmaToIntensity = (sigma: number): number => Math.min(100, Math.max(1, sigma * 5));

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
