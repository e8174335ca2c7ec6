import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { TurningViewProps } from './turning_view_props';

/**
 * The browser's twin: a CSS animation, run by the compositor, so a turning loader costs the
 * page's script nothing per frame (and needs no animation library in the first bundle).
 */
export function TurningView({ periodMs, style, children }: TurningViewProps) {
  // A negative delay starts the turn part-way, where the page clock says (the page's own
  // splash, drawn before any script, turns by the same clock).
  const [delay] = useState(() => -(performance.now() % periodMs));
  const timing = { animationDuration: `${periodMs}ms`, animationDelay: `${delay}ms` } as ViewStyle;
  return <View style={[style, styles.turning, timing]}>{children}</View>;
}

// React Native's style type has no CSS animations; react-native-web compiles these to keyframes.
const styles = StyleSheet.create({
  turning: {
    animationKeyframes: [{ from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
