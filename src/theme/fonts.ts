import { useEffect } from 'react';
import { Platform } from 'react-native';
import { useFonts } from 'expo-font';
import { Inter_300Light, Inter_400Regular, Inter_500Medium, Inter_700Bold } from '@expo-google-fonts/inter';
import { Quicksand_400Regular, Quicksand_700Bold } from '@expo-google-fonts/quicksand';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { debugLog } from '../helpers/debug_log';

/**
 * One family name per weight: Android ignores `fontWeight` for custom fonts and the browser
 * would fake a bold face, so styles pick the face by family and never set `fontWeight`.
 */
export const AppFonts = {
  interLight: 'Inter_300Light',
  interRegular: 'Inter_400Regular',
  interMedium: 'Inter_500Medium',
  interBold: 'Inter_700Bold',
  quicksandRegular: 'Quicksand_400Regular',
  quicksandBold: 'Quicksand_700Bold',
  /** Profile rows. Shipped with iOS; elsewhere the closest we have. */
  helveticaNeue: Platform.select({
    ios: 'Helvetica Neue',
    web: '"Helvetica Neue", Helvetica, Arial, sans-serif',
    default: 'Inter_400Regular',
  }),
} as const;

const fontMap = {
  [AppFonts.interLight]: Inter_300Light,
  [AppFonts.interRegular]: Inter_400Regular,
  [AppFonts.interMedium]: Inter_500Medium,
  [AppFonts.interBold]: Inter_700Bold,
  [AppFonts.quicksandRegular]: Quicksand_400Regular,
  [AppFonts.quicksandBold]: Quicksand_700Bold,
  // The glyphs of AppIcon; loaded up front so icons never pop in after the first screen.
  ...MaterialCommunityIcons.font,
};

/**
 * True once the app's fonts can be drawn. A font that fails to load must not keep the
 * teller out of the app: the failure is logged and the system faces stand in.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontMap);
  useEffect(() => {
    if (error) debugLog('useAppFonts: font loading failed, using system fonts:', error);
  }, [error]);
  return loaded || error !== null;
}
