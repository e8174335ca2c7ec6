import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
import { Circle, Svg } from '../theme/svg';

import { AppColors } from '../theme/colors';

const useNativeDriver = Platform.OS !== 'web';

export interface ActivityRingProps {
  size?: number;
  color?: string;
  /** 0 to 1 when the share done is known; otherwise the ring turns without end. */
  progress?: number;
  label: string;
  strokeWidth?: number;
}

/** A small loading ring: the share loaded when known, an endless turning arc otherwise. */
export function ActivityRing({
  size = 30,
  color = AppColors.primary,
  progress,
  label,
  strokeWidth = 3,
}: ActivityRingProps) {
  const [turn] = useState(() => new Animated.Value(0));
  const determinate = progress !== undefined && Number.isFinite(progress);
  useEffect(() => {
    if (determinate) return;
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1100, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, determinate]);
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const share = determinate ? Math.max(0, Math.min(1, progress)) : 0.72;
  const rotate = determinate
    ? '-90deg'
    : turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={determinate ? { min: 0, max: 100, now: Math.round(share * 100) } : undefined}
      style={{ width: size, height: size }}
    >
      <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${circumference * share} ${circumference}`}
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}
