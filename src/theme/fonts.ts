import { createElement, useEffect, useState, type ComponentType } from 'react';
import { Platform, View } from 'react-native';
import * as Font from 'expo-font';
import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Quicksand_400Regular } from '@expo-google-fonts/quicksand/400Regular';
import { Quicksand_700Bold } from '@expo-google-fonts/quicksand/700Bold';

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

// Each face is imported on its own: the families' index modules would pull every weight and
// italic into the export.
const fontMap = {
  [AppFonts.interLight]: Inter_300Light,
  [AppFonts.interRegular]: Inter_400Regular,
  [AppFonts.interMedium]: Inter_500Medium,
  [AppFonts.interBold]: Inter_700Bold,
  [AppFonts.quicksandRegular]: Quicksand_400Regular,
  [AppFonts.quicksandBold]: Quicksand_700Bold,
};

let loading: Promise<void> | undefined;
let settled = false;

/**
 * Starts loading the app's faces (once). The splash is drawn without them, so this runs
 * during its seconds. A face that fails to load must not keep the teller out of the app: the
 * failure is logged and the system faces stand in.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= Font.loadAsync(fontMap)
    .catch((error: unknown) => debugLog('loadAppFonts: font loading failed, using system fonts:', error))
    .finally(() => {
      settled = true;
    });
  return loading;
}

/** True once the app's fonts can be drawn (or have failed and the system faces stand in). */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(settled);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadAppFonts().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** A screen that draws text: it waits for the fonts only when they are not in yet. */
export function withAppFonts<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function FontReadyScreen(props: P) {
    const ready = useAppFonts();
    return ready ? createElement(Screen, props) : createElement(View, { style: { flex: 1 } });
  }
  FontReadyScreen.displayName = `WithFonts(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return FontReadyScreen;
}
