/**
 * The palette. Colours carry meaning across screens (teal = primary action / online,
 * red = error or destructive, green = success), so screens name them here instead of
 * writing hex values.
 */

/** Turns an ARGB hex text ("FFEF1414", "0xFFEF1414", "#FFEF1414") into a React Native colour. */
export function argbToColor(argb: string): string {
  const hex = argb.replace(/^(0x|#)/i, '').toUpperCase();
  if (!/^[0-9A-F]{8}$/.test(hex)) throw new Error(`not an ARGB colour: ${argb}`);
  const alpha = hex.slice(0, 2);
  const rgb = hex.slice(2);
  return alpha === 'FF' ? `#${rgb}` : `#${rgb}${alpha}`;
}

/** The colour with its opacity replaced (0..1), as an rgba() text. */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${Math.min(1, Math.max(0, opacity))})`;
}

export const AppColors = {
  /** Title bars, primary action buttons, switches and check boxes when on, "Online". */
  teal: argbToColor('FF14D2B8'),
  /** Theme primary, progress indicators, start of the brand gradient. */
  primary: argbToColor('FFFF4C1D'),
  /** End of the brand gradient. */
  gradientEnd: argbToColor('FF9B0063'),
  /** Theme secondary. */
  secondary: argbToColor('FFFF9B81'),
  /** Error messages, destructive or cancelling buttons, unread dot. */
  red: argbToColor('FFEF1414'),
  /** Question actions, "Busy". */
  orange: argbToColor('FFFF8126'),
  /** "Offline". */
  offline: argbToColor('FFFF415D'),
  /** Success, active filters. */
  green: argbToColor('FF27AE60'),
  /** The password reset's success message. */
  lightGreen: argbToColor('FF8BC34A'),
  /** Inactive labels and status buttons, secondary texts. */
  grey: argbToColor('FF979797'),
  /** Theme text colour. */
  text: argbToColor('FF484848'),

  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  /** Rim of the outlined grey text field. */
  outlineGrey: argbToColor('FFEDEDED'),
  /** Rim of an unselected tag chip: CCCCCC at half opacity. */
  hashTagRim: withOpacity(argbToColor('FFCCCCCC'), 0.5),
  /** Bottom-sheet titles. */
  darkGrey: argbToColor('FF424242'),
  /** The handle bar of bottom sheets. */
  indicatorGrey: argbToColor('FFE0E0E0'),
  /** Captions of the sheet's cancel and save buttons. */
  buttonBlue: argbToColor('FF2196F3'),
  /** Selected cell of the bottom bar and its unselected icons. */
  paleTeal: argbToColor('FFD8FFFA'),
  navGrey: argbToColor('FF666666'),
  /** Light grey shadows under cards and titled fields. */
  shadow: argbToColor('FF9E9E9E'),
  /** Barrier behind dialogs that close on a tap outside them. */
  dialogBarrier: 'rgba(0, 0, 0, 0.54)',
  /** Barrier behind the animated dialog with an icon. */
  dialogBarrierHalf: 'rgba(0, 0, 0, 0.5)',
} as const;

export type AppColorName = keyof typeof AppColors;
