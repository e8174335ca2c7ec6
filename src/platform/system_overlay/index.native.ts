import { StatusBar } from 'react-native';

/**
 * The dark overlay style: dark status-bar icons, so that they read on the app's white screens
 * (iOS calls this a light-brightness bar). React Native draws edge to edge on both platforms,
 * so the bar itself is already transparent.
 */
export function setSystemOverlayStyle(): void {
  StatusBar.setBarStyle('dark-content');
}
