import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { brandGradient } from '../theme/theme';
import { CustomGradientText, GradientRim } from './gradient';

type Action = () => void;

const pressedStyle = ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> =>
  pressed ? styles.pressed : null;

/** The brand gradient behind a button's caption; the button clips it to its corners. */
export function BrandFill() {
  const g = brandGradient.button;
  return (
    <LinearGradient
      colors={g.colors}
      locations={g.locations}
      start={g.start}
      end={g.end}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}

/** What every button here shares: role, label, disabled state and the pressed look. */
function BaseButton({
  label,
  onPressed,
  disabled = false,
  style,
  children,
}: {
  label: string;
  onPressed: Action;
  disabled?: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed}
      style={(state) => [style, disabled && styles.disabled, pressedStyle(state)]}
    >
      {children}
    </Pressable>
  );
}

export interface DefaultButtonProps {
  onPressed: Action;
  text: string;
  color: string;
  height: number;
  disabled?: boolean;
}

/** Full-width, square-cornered button filled with one colour. */
export function DefaultButton({ onPressed, text, color, height, disabled = false }: DefaultButtonProps) {
  return (
    <BaseButton
      label={text}
      onPressed={onPressed}
      disabled={disabled}
      style={[styles.full, { height, backgroundColor: color }]}
    >
      <Text style={styles.defaultText}>{text}</Text>
    </BaseButton>
  );
}

export interface ButtonDefaultRedProps {
  text: string;
  onPressed: Action;
  disabled?: boolean;
}

/** The main action of dialogs and forms: brand gradient, 35 high. */
export function ButtonDefaultRed({ text, onPressed, disabled = false }: ButtonDefaultRedProps) {
  return (
    <BaseButton label={text} onPressed={onPressed} disabled={disabled} style={[styles.full, styles.red]}>
      <BrandFill />
      <Text style={styles.redText}>{text}</Text>
    </BaseButton>
  );
}

export interface ButtonLargeRedProps {
  onPressed: Action;
  disabled?: boolean;
}

/** The send button of answer forms. */
export function ButtonLargeRed({ onPressed, disabled = false }: ButtonLargeRedProps) {
  const text = 'Gönder';
  return (
    <BaseButton label={text} onPressed={onPressed} disabled={disabled} style={[styles.full, styles.large]}>
      <BrandFill />
      <Text style={styles.largeRedText}>{text}</Text>
    </BaseButton>
  );
}

export interface ButtonDefaultOutlinedProps {
  text: string;
  onPressed: Action;
  borderColor: string;
  textColor: string;
  disabled?: boolean;
  /** 35 unless a smaller one is asked for; the corners stay fully round. */
  height?: number;
}

/** A white button with a coloured rim. */
export function ButtonDefaultOutlined({
  text,
  onPressed,
  borderColor,
  textColor,
  disabled = false,
  height,
}: ButtonDefaultOutlinedProps) {
  return (
    <BaseButton
      label={text}
      onPressed={onPressed}
      disabled={disabled}
      style={[
        styles.full,
        styles.outlined,
        { borderColor },
        height !== undefined && { height, borderRadius: height / 2 },
      ]}
    >
      <Text style={[styles.outlinedText, { color: textColor }]}>{text}</Text>
    </BaseButton>
  );
}

export interface ButtonDefaultOutlinedGradientProps {
  text: string;
  onPressed: Action;
  disabled?: boolean;
}

/** The secondary action of dialogs: gradient rim and gradient caption. */
export function ButtonDefaultOutlinedGradient({
  text,
  onPressed,
  disabled = false,
}: ButtonDefaultOutlinedGradientProps) {
  return (
    <BaseButton label={text} onPressed={onPressed} disabled={disabled} style={[styles.fullBare]}>
      <GradientRim borderRadius={17.5} style={styles.outlinedGradient}>
        <CustomGradientText text={text} style={styles.outlinedGradientText} numberOfLines={1} />
      </GradientRim>
    </BaseButton>
  );
}

export interface ButtonLargeWithIconProps {
  child: ReactNode;
  onPressed: Action;
  /** What the button does, for screen readers and tests: the content is the caller's. */
  accessibilityLabel: string;
  disabled?: boolean;
}

/** A large white button holding the caller's content (an icon with a caption, usually). */
export function ButtonLargeWithIcon({
  child,
  onPressed,
  accessibilityLabel,
  disabled = false,
}: ButtonLargeWithIconProps) {
  return (
    <BaseButton
      label={accessibilityLabel}
      onPressed={onPressed}
      disabled={disabled}
      style={[styles.full, styles.large, styles.white]}
    >
      <View style={styles.row}>{child}</View>
    </BaseButton>
  );
}

export interface ButtonSocialOutlinedProps {
  onPressed: Action;
}

/** "Yorumcu Ol" on a coloured background: white rim and caption. */
export function ButtonSocialOutlined({ onPressed }: ButtonSocialOutlinedProps) {
  const text = 'Yorumcu Ol';
  return (
    <BaseButton label={text} onPressed={onPressed} style={[styles.full, styles.social]}>
      <Text style={styles.socialText}>{text}</Text>
    </BaseButton>
  );
}

const styles = StyleSheet.create({
  full: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fullBare: { width: '100%' },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  defaultText: { fontFamily: AppFonts.interBold, fontSize: 15, color: AppColors.white, textAlign: 'center' },
  red: { height: 35, borderRadius: 23 },
  redText: { fontFamily: AppFonts.interLight, fontSize: 16, color: AppColors.white, textAlign: 'center' },
  large: { height: 45, borderRadius: 23 },
  largeRedText: {
    fontFamily: AppFonts.interRegular,
    fontSize: 16,
    color: AppColors.white,
    textAlign: 'center',
  },
  outlined: { height: 35, borderRadius: 17.5, borderWidth: 1.5, backgroundColor: AppColors.white },
  outlinedText: { fontFamily: AppFonts.interRegular, fontSize: 16, textAlign: 'center' },
  outlinedGradient: { height: 35, width: '100%' },
  outlinedGradientText: { fontFamily: AppFonts.interRegular, fontSize: 16, textAlign: 'center' },
  white: { backgroundColor: AppColors.white },
  social: {
    height: 35,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: AppColors.white,
    backgroundColor: AppColors.transparent,
  },
  socialText: {
    fontFamily: AppFonts.interRegular,
    fontSize: 17,
    color: AppColors.white,
    textAlign: 'center',
  },
});
