import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

interface WebElement {
  tabIndex: number;
  setAttribute(name: string, value: string): void;
  querySelector(selector: string): WebElement | null;
}

/**
 * In the browser, makes the scrolling element `testID` inside `host` a named region that takes
 * the keyboard's focus, so the arrow and page keys move it and a screen reader names it. For a
 * list a library draws without passing such props on (react-native-calendars' month list):
 * while a stretch it has not drawn yet is in view, it holds nothing else to focus. Phones
 * scroll such a list with the screen reader's own gestures.
 */
export function useFocusableScrollRegion(host: RefObject<unknown>, testID: string, label: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const list = (host.current as unknown as WebElement | null)?.querySelector(`[data-testid="${testID}"]`);
    if (!list) return;
    list.tabIndex = 0;
    list.setAttribute('role', 'region');
    list.setAttribute('aria-label', label);
  });
}
