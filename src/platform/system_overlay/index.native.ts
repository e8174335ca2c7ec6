import { NavigationBar } from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

/**
 * The dark overlay style: dark status-bar icons, so that they read on the app's white screens
 * (iOS calls this a light-brightness bar); React Native draws edge to edge, so the status bar is
 * already transparent. On Android the navigation bar is black with light buttons: the buttons
 * here, the black behind them by `AndroidNavigationBarArea`.
 */
export function setSystemOverlayStyle(): void {
  StatusBar.setBarStyle('dark-content');
  // The library's "light" is a dark bar with light buttons ("dark" would draw dark buttons on black).
  if (Platform.OS === 'android') NavigationBar.setStyle('light');
}
