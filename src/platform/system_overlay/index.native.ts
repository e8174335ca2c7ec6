import { StatusBar } from 'react-native';

/**
 * The dark overlay style: light status bar content. The bar itself is transparent on both
 * platforms, since React Native draws edge to edge.
 */
export function setSystemOverlayStyle(): void {
  StatusBar.setBarStyle('light-content');
}
