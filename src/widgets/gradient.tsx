import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { AppIcon, type AppIconName } from '../theme/icons';
import { brandGradient, type GradientSetting } from '../theme/theme';
import { GradientPaint } from './gradient_paint';

export interface GradientIconProps {
  icon: AppIconName;
  size?: number;
  accessibilityLabel?: string;
}

/**
 * An icon painted with the brand gradient (top left to bottom right): the glyph's own SVG fill,
 * so it draws the same on devices and in the browser.
 */
export function GradientIcon({ icon, size = 24, accessibilityLabel }: GradientIconProps) {
  return (
    <AppIcon name={icon} size={size} gradient={brandGradient.icon} accessibilityLabel={accessibilityLabel} />
  );
}

export interface CustomGradientTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

const justifyFor = { center: 'center', right: 'flex-end' } as const;

/**
 * A text painted with the brand gradient. The gradient spans the text itself, not the line it
 * sits on, so the text keeps its own width and `textAlign` places it.
 */
export function CustomGradientText({ text, style, numberOfLines }: CustomGradientTextProps) {
  const align = StyleSheet.flatten(style)?.textAlign;
  const justifyContent = align === 'center' || align === 'right' ? justifyFor[align] : 'flex-start';
  return (
    <View style={[styles.textRow, { justifyContent }]}>
      <GradientPaint setting={brandGradient.text}>
        <Text style={[styles.text, style]} numberOfLines={numberOfLines}>
          {text}
        </Text>
      </GradientPaint>
    </View>
  );
}

export interface GradientRimProps {
  children?: ReactNode;
  /** Outer corner radius; the white inside follows it, less the rim. */
  borderRadius: number;
  rimWidth?: number;
  setting?: GradientSetting;
  style?: StyleProp<ViewStyle>;
  innerStyle?: StyleProp<ViewStyle>;
}

/** A white area framed by a brand-gradient rim. */
export function GradientRim({
  children,
  borderRadius,
  rimWidth = 1.5,
  setting = brandGradient.button,
  style,
  innerStyle,
}: GradientRimProps) {
  return (
    <LinearGradient
      colors={setting.colors}
      locations={setting.locations}
      start={setting.start}
      end={setting.end}
      style={[{ borderRadius, padding: rimWidth }, style]}
    >
      <View style={[styles.inner, { borderRadius: Math.max(0, borderRadius - rimWidth) }, innerStyle]}>
        {children}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: AppFonts.interRegular, fontSize: 16, color: AppColors.black },
  textRow: { flexDirection: 'row', maxWidth: '100%' },
  inner: { flexGrow: 1, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
});
