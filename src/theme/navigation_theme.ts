import { DefaultTheme, type Theme } from '@react-navigation/native';

import { AppColors } from './colors';

/**
 * The app's look handed to the navigator, so screen backgrounds and headers agree with it.
 * Loaded with the navigator, never on the login path (see src/routes/early_stack.ts).
 */
export const appNavigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.primary,
    background: AppColors.white,
    card: AppColors.white,
    text: AppColors.text,
    border: AppColors.outlineGrey,
    notification: AppColors.red,
  },
};
