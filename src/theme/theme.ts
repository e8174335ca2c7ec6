import type { TextStyle } from 'react-native';
import { AppColors } from './colors';
import { AppFonts } from './fonts';

export interface GradientPoint {
  x: number;
  y: number;
}

/** One setting of the brand gradient, in the terms expo-linear-gradient and CSS both take. */
export interface GradientSetting {
  colors: readonly [string, string];
  locations: readonly [number, number];
  start: GradientPoint;
  end: GradientPoint;
  /** The same gradient as a CSS image, for painting text in the browser. */
  css: string;
}

const brandColors = [AppColors.primary, AppColors.gradientEnd] as const;

function setting(
  locations: readonly [number, number],
  start: GradientPoint,
  end: GradientPoint,
  cssAngle: number,
): GradientSetting {
  const [a, b] = locations;
  return {
    colors: brandColors,
    locations,
    start,
    end,
    css: `linear-gradient(${cssAngle}deg, ${brandColors[0]} ${a * 100}%, ${brandColors[1]} ${b * 100}%)`,
  };
}

/**
 * The brand gradient in its three settings. The "steep diagonal" of buttons and texts starts
 * above the top-left corner and ends below the bottom-right one, so on a wide, low control the
 * colour change runs nearly across it from left to right while tilting visibly.
 */
export const brandGradient = {
  button: setting([0.4, 0.6], { x: 0, y: -1.5 }, { x: 1, y: 2.5 }, 110),
  icon: setting([0.2, 0.8], { x: 0, y: 0 }, { x: 1, y: 1 }, 135),
  text: setting([0.41, 0.59], { x: 0, y: -1.5 }, { x: 1, y: 2.5 }, 110),
} as const;

export type BrandGradientKind = keyof typeof brandGradient;

const lineHeight = (fontSize: number, factor: number): number => Math.round(fontSize * factor * 10) / 10;

export interface AppTextTheme {
  displayLarge: TextStyle;
  displayMedium: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
}

export interface AppTheme {
  brightness: 'light';
  colors: {
    primary: string;
    secondary: string;
    background: string;
    surface: string;
    text: string;
    error: string;
  };
  appBar: { backgroundColor: string; elevation: number; shadowOpacity: number };
  /** Text fields draw a grey underline while focused. */
  inputFocusedUnderlineColor: string;
  textTheme: AppTextTheme;
}

export const appTheme: AppTheme = {
  brightness: 'light',
  colors: {
    primary: AppColors.primary,
    secondary: AppColors.secondary,
    background: AppColors.white,
    surface: AppColors.white,
    text: AppColors.text,
    error: AppColors.red,
  },
  appBar: { backgroundColor: AppColors.transparent, elevation: 0, shadowOpacity: 0 },
  inputFocusedUnderlineColor: AppColors.grey,
  textTheme: {
    displayLarge: { fontFamily: AppFonts.interBold, fontSize: 20, color: AppColors.text },
    displayMedium: { fontFamily: AppFonts.interBold, fontSize: 18, color: AppColors.text },
    bodyLarge: { fontFamily: AppFonts.interRegular, fontSize: 14, color: AppColors.text },
    bodyMedium: { fontFamily: AppFonts.interRegular, fontSize: 14, color: AppColors.text },
  },
};

/** Captions of dialog buttons (white on the button's fill). */
export const customShowDialogButtonTextStyle: TextStyle = {
  fontFamily: AppFonts.quicksandBold,
  color: AppColors.white,
  fontSize: 16,
  lineHeight: lineHeight(16, 1.4),
};

/** Bottom-sheet titles. */
export const customModalTitleStyle: TextStyle = {
  fontFamily: AppFonts.interBold,
  color: AppColors.darkGrey,
  fontSize: 20,
  lineHeight: lineHeight(20, 1.4),
};

/** Captions of the bottom sheet's cancel and save buttons. */
export const modalBottomButtonTextStyle: TextStyle = {
  fontFamily: AppFonts.quicksandBold,
  color: AppColors.buttonBlue,
  fontSize: 16,
  lineHeight: lineHeight(16, 1.4),
};
