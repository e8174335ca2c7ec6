import { useRef, type ComponentRef, type ReactNode, type RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

/** What both the device and the browser blur layers take; only devices use the targets. */
export type TargetRef = RefObject<ComponentRef<typeof View> | null>;

export interface BlurTargetAreaProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The app's root content: dialogs in the modal host blur it. */
  root?: boolean;
  /** Lets a layer outside the area name it as its target. */
  targetRef?: TargetRef;
}

export interface BlurLayerProps {
  /** Gaussian standard deviation in logical pixels; 0 draws nothing. */
  sigma: number;
  style?: StyleProp<ViewStyle>;
  /** Blur this target instead of the scope's or the app's root. */
  target?: TargetRef | null;
}

export function useBlurTargetRef(): TargetRef {
  return useRef<ComponentRef<typeof View>>(null);
}

// expo-blur's intensity maps to a blur radius of intensity / 5 on the web and roughly the same
// on the native views, so the standard deviation scales by five.
export const sigmaToIntensity = (sigma: number): number => Math.min(100, Math.max(1, sigma * 5));
