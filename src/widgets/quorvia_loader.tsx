import { StyleSheet, View } from 'react-native';
import { Circle, Defs, LinearGradient, Path, Stop, Svg } from '../theme/svg';

import { TurningView } from './turning_view';

/** The app's looping loader: a gradient arc circling a still crystal ball. */
export function QuorviaLoader({ size = 120 }: { size?: number }) {
  const r = size * 0.42;
  const c = size / 2;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel="quorvia_loader"
    >
      <View style={styles.fill}>
        <Svg width={size} height={size}>
          <Circle cx={c} cy={c} r={size * 0.22} fill="#14D2B8" opacity={0.18} />
          <Circle cx={c} cy={c} r={size * 0.12} fill="#14D2B8" opacity={0.45} />
        </Svg>
      </View>
      <TurningView periodMs={1400} style={styles.fill}>
        <Svg width={size} height={size}>
          <Defs>
            <LinearGradient id="qvrArc" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor="#14D2B8" />
              <Stop offset="1" stopColor="#7A2E8E" />
            </LinearGradient>
          </Defs>
          <Path
            d={`M ${c} ${c - r} A ${r} ${r} 0 1 1 ${c - r} ${c}`}
            stroke="url(#qvrArc)"
            strokeWidth={size * 0.06}
            strokeLinecap="round"
            fill="none"
          />
        </Svg>
      </TurningView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
});
