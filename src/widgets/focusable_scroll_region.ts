import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

import { AppColors } from '../theme/colors';

interface WebElement {
  id: string;
  tabIndex: number;
  textContent: string | null;
  setAttribute(name: string, value: string): void;
  querySelector(selector: string): WebElement | null;
  appendChild(child: WebElement): void;
}
interface WebDocument {
  head: WebElement;
  getElementById(id: string): WebElement | null;
  createElement(tag: string): WebElement;
}

const RING_STYLE = 'qvr-scroll-region-ring';

/**
 * The keyboard's focus ring, dark enough to see on the white months and drawn inside the list,
 * where the screen around it cannot clip it.
 */
function ensureFocusRing(doc: WebDocument): void {
  if (doc.getElementById(RING_STYLE)) return;
  const style = doc.createElement('style');
  style.id = RING_STYLE;
  // Laid over the host: an outline of the list itself would lie under its scrolled content.
  style.textContent =
    '[data-scroll-region-host]:has([data-scroll-region]:focus-visible)::after { content: ""; position: absolute; ' +
    `inset: 0; border: 2px solid ${AppColors.text}; pointer-events: none; z-index: 1; }`;
  doc.head.appendChild(style);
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
    const doc = (globalThis as { document?: WebDocument }).document;
    const root = host.current as WebElement | null;
    const list = root?.querySelector(`[data-testid="${testID}"]`);
    if (!doc || !root || !list) return;
    ensureFocusRing(doc);
    root.setAttribute('data-scroll-region-host', '');
    list.tabIndex = 0;
    list.setAttribute('role', 'region');
    list.setAttribute('aria-label', label);
    list.setAttribute('data-scroll-region', '');
  });
}
