import { createElement, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * In the browser each screen is the page's main landmark, for screen-reader users who move by
 * landmarks; the screens name themselves with their own headings. Devices need no landmark.
 */
export function withScreenLandmark<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  if (Platform.OS !== 'web') return Screen;
  function ScreenLandmark(props: P) {
    return (
      <View role="main" style={styles.fill}>
        {createElement(Screen, props)}
      </View>
    );
  }
  ScreenLandmark.displayName = `Landmark(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return ScreenLandmark;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
