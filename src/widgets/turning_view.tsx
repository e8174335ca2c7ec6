import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { TurningViewProps } from './turning_view_props';

/**
 * Turns its content for as long as it is shown. The turn's phase follows the clock, so one
 * that replaces another (the splash drawn by the entry, then by its route) carries on where
 * the first one was.
 */
export function TurningView({ periodMs, style, children }: TurningViewProps) {
  const [spin] = useState(() => new Animated.Value(0));
  const [phase] = useState(() => ((Date.now() % periodMs) / periodMs) * 360);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin, periodMs]);
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: [`${phase}deg`, `${phase + 360}deg`] });
  return <Animated.View style={[style, { transform: [{ rotate }] }]}>{children}</Animated.View>;
}
