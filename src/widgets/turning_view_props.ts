import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface TurningViewProps {
  /** One whole turn, in milliseconds. */
  periodMs: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
