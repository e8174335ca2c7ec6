import { View } from 'react-native';

export interface SpacingProps {
  height: number;
}

/** An empty gap of the given height. */
export function Spacing({ height }: SpacingProps) {
  return <View style={{ height }} pointerEvents="none" />;
}
