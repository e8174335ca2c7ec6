import { useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { localize } from '../helpers/localization_helper';
import { AppColors, argbToColor } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { pad2 } from '../helpers/date_time_helper';

const TRACK = 2;
const BAR = TRACK + 2;
const TOUCH_HEIGHT = 28;
// A screen reader's or a keyboard's step through an answer.
const STEP_MS = 10_000;
const TRACK_GREY = argbToColor('FFCCCCCC');
const BAR_COLORS = [AppColors.primary, AppColors.gradientEnd] as const;

/**
 * The full written form of a duration, hours without padding and six digits of fraction
 * ("-0:00:01.500000"): what stands when neither short pattern fits.
 */
function fullDurationText(ms: number): string {
  const sign = ms < 0 ? '-' : '';
  const micros = Math.round(Math.abs(ms) * 1000);
  const totalSeconds = Math.floor(micros / 1_000_000);
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  return `${sign}${h}:${pad2(m)}:${pad2(s)}.${String(micros % 1_000_000).padStart(6, '0')}`;
}

/** What is left of an answer: "03:25", with hours in front when there are any ("1:03:25"). */
export function remainingText(durationMs: number, positionMs: number): string {
  const remaining = durationMs - positionMs;
  if (!Number.isFinite(remaining)) return '--:--';
  if (remaining < 0) return fullDurationText(remaining);
  const totalSeconds = Math.floor(remaining / 1000);
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  return h > 0 ? `${h}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`;
}

export interface SeekBarProps {
  /** Total length in milliseconds (0 until known). */
  duration: number;
  position: number;
  bufferedPosition: number;
  /** Called while the teller drags, with the whole millisecond under the finger. */
  onChanged?: (ms: number) => void;
  /** Called when the drag ends, with the chosen whole millisecond. */
  onChangeEnd?: (ms: number) => void;
  accessibilityLabel?: string;
}

const clamp = (v: number, max: number): number => Math.max(0, Math.min(v, max));

/**
 * The progress of an answer: a thin grey track, the played part as a gradient bar, and the
 * remaining time under its right end. Dragging (or a tap) anywhere on it chooses a point.
 */
export function SeekBar({
  duration,
  position,
  bufferedPosition,
  onChanged,
  onChangeEnd,
  accessibilityLabel,
}: SeekBarProps) {
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  const width = useRef(0);
  const max = Math.max(0, duration);
  const shown = clamp(dragValue ?? position, max);
  const buffered = clamp(bufferedPosition, max);
  const fraction = max > 0 ? shown / max : 0;

  const valueAt = (e: GestureResponderEvent): number =>
    width.current > 0 ? Math.round(clamp((e.nativeEvent.locationX / width.current) * max, max)) : 0;

  const drag = (e: GestureResponderEvent) => {
    const v = valueAt(e);
    setDragValue(v);
    onChanged?.(v);
  };
  const end = (e: GestureResponderEvent) => {
    const v = valueAt(e);
    setDragValue(undefined);
    onChangeEnd?.(v);
  };
  const step = (by: number) => {
    if (max <= 0) return;
    onChangeEnd?.(Math.round(clamp(shown + by, max)));
  };
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') step(STEP_MS);
    else if (e.nativeEvent.actionName === 'decrement') step(-STEP_MS);
  };
  const remaining = remainingText(max, position);

  return (
    <View style={styles.root}>
      <View
        style={styles.touch}
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel ?? localize('AudioSeekBar')}
        accessibilityValue={{ min: 0, max: Math.round(max), now: Math.round(shown), text: remaining }}
        // The browser reads the value from these; accessibilityValue serves the phones.
        aria-valuemin={0}
        aria-valuemax={Math.round(max)}
        aria-valuenow={Math.round(shown)}
        aria-valuetext={remaining}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
        // Arrow keys step through the answer in the browser, as a slider would.
        {...{
          onKeyDown: (e: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
            if (e.nativeEvent.key === 'ArrowRight' || e.nativeEvent.key === 'ArrowUp') step(STEP_MS);
            else if (e.nativeEvent.key === 'ArrowLeft' || e.nativeEvent.key === 'ArrowDown') step(-STEP_MS);
            else return;
            e.preventDefault?.();
          },
        }}
        onLayout={(e: LayoutChangeEvent) => (width.current = e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => max > 0}
        onMoveShouldSetResponder={() => max > 0}
        onResponderTerminationRequest={() => false}
        onResponderGrant={drag}
        onResponderMove={drag}
        onResponderRelease={end}
        onResponderTerminate={() => setDragValue(undefined)}
        testID="seek-bar"
      >
        <View pointerEvents="none" style={styles.track}>
          <View style={[styles.buffered, { width: `${max > 0 ? (buffered / max) * 100 : 0}%` }]} />
        </View>
        <View pointerEvents="none" style={[styles.barClip, { width: `${fraction * 100}%` }]}>
          <LinearGradient
            colors={BAR_COLORS}
            locations={[0.4, 0.6]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={StyleSheet.absoluteFill}
          />
        </View>
      </View>
      <Text style={styles.remaining} testID="seek-bar-remaining">
        {remaining}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center' },
  touch: { height: TOUCH_HEIGHT, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TRACK,
    backgroundColor: TRACK_GREY,
    borderRadius: TRACK / 2,
    overflow: 'hidden',
  },
  buffered: { height: TRACK, backgroundColor: TRACK_GREY },
  barClip: {
    position: 'absolute',
    left: 0,
    height: BAR,
    borderRadius: BAR / 2,
    overflow: 'hidden',
  },
  remaining: {
    alignSelf: 'flex-end',
    marginRight: 16,
    fontFamily: AppFonts.interRegular,
    fontSize: 12,
    color: AppColors.text,
  },
});
