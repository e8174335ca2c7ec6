import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Circle, Svg } from '../theme/svg';
import { AppColors } from '../theme/colors';
import { localize } from '../helpers/localization_helper';
import { BlurLayer, BlurTargetArea, useBlurTargetRef } from './blur_layer';
import { TurningView } from './turning_view';

const SIZE = 36;
const STROKE = 4;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * The app's spinner: an orange-red arc of stroke 4 turning in the middle of its space. It turns
 * on the native driver or, in the browser, by CSS: nothing re-renders while it spins, so a render
 * it stands beside (a loading editor, a list) is never restarted frame after frame.
 */
export function MyProgressIndicator() {
  return (
    <View
      style={styles.center}
      accessibilityRole="progressbar"
      accessibilityLabel={localize('Loading')}
      accessible
    >
      <TurningView periodMs={1100} style={styles.arc}>
        <Svg width={SIZE} height={SIZE}>
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke={AppColors.primary}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${CIRCUMFERENCE * 0.72} ${CIRCUMFERENCE}`}
            fill="none"
          />
        </Svg>
      </TurningView>
    </View>
  );
}

export interface BlurredProgressIndicatorProps {
  show: boolean;
  /**
   * The content to cover. Given, it is blurred on every platform; without it the layer blurs
   * what lies behind it where the platform can (iOS, web) and frosts it on Android.
   */
  children?: ReactNode;
}

/** A full-screen wait: blurs the screen (sigma 5), blocks touches and shows the spinner. */
export function BlurredProgressIndicator({ show, children }: BlurredProgressIndicatorProps) {
  const target = useBlurTargetRef();
  const overlay = show ? (
    <View style={StyleSheet.absoluteFill} testID="blurred-progress" accessibilityViewIsModal>
      <BlurLayer sigma={5} target={children === undefined ? null : target} />
      <MyProgressIndicator />
    </View>
  ) : null;
  if (children === undefined) return overlay;
  return (
    <View style={styles.fill}>
      <BlurTargetArea targetRef={target}>{children}</BlurTargetArea>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  fill: { flex: 1 },
  arc: { width: SIZE, height: SIZE },
});
