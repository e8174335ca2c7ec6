import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Circle, Path, Svg } from '../../../theme/svg';

import type { RingSegment } from '../statistics_periods';

const START_ANGLE = 270;
const EMPTY_RING = '#F2F2F2';

export interface RingChartProps {
  /** Side of the square the ring fills. */
  size: number;
  segments: readonly RingSegment[];
  thickness?: number;
  /** What stands in the ring's hole. */
  children?: ReactNode;
  accessibilityLabel: string;
}

function point(c: number, r: number, degrees: number): string {
  const rad = (degrees * Math.PI) / 180;
  return `${(c + r * Math.cos(rad)).toFixed(3)} ${(c + r * Math.sin(rad)).toFixed(3)}`;
}

/** A clockwise arc from `from` to `to` degrees (0 = three o'clock, 270 = the top). */
function arcPath(c: number, r: number, from: number, to: number): string {
  const large = to - from > 180 ? 1 : 0;
  return `M ${point(c, r, from)} A ${r} ${r} 0 ${large} 1 ${point(c, r, to)}`;
}

/**
 * A ring of segments in proportion to their values, clockwise from the top. Drawn from the
 * values and the given size alone: nothing is measured after layout.
 */
export function RingChart({ size, segments, thickness = 20, children, accessibilityLabel }: RingChartProps) {
  const c = size / 2;
  const r = Math.max(0, (size - thickness) / 2);
  const shown = segments.filter((s) => s.value > 0);
  const total = shown.reduce((sum, s) => sum + s.value, 0);
  let angle = START_ANGLE;
  const arcs = shown.map((s, i) => {
    const sweep = (s.value / total) * 360;
    const from = angle;
    angle += sweep;
    // A path arc cannot close on itself; a segment that is the whole ring is a circle.
    if (sweep >= 359.999)
      return <Circle key={i} cx={c} cy={c} r={r} stroke={s.color} strokeWidth={thickness} fill="none" />;
    return (
      <Path key={i} d={arcPath(c, r, from, angle)} stroke={s.color} strokeWidth={thickness} fill="none" />
    );
  });
  return (
    <View style={{ width: size, height: size }}>
      <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} testID="ring-chart">
        <Svg width={size} height={size}>
          {total > 0 ? (
            arcs
          ) : (
            <Circle cx={c} cy={c} r={r} stroke={EMPTY_RING} strokeWidth={thickness} fill="none" />
          )}
        </Svg>
      </View>
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
