import { useEffect } from 'react';
import { Platform } from 'react-native';

interface KeyEvent {
  key?: string;
  target?: { closest?: (selector: string) => unknown } | null;
}
interface FocusTarget {
  focus?: (options?: { preventScroll?: boolean }) => void;
  blur?: () => void;
  getAttribute?: (name: string) => string | null;
  querySelectorAll?: (selector: string) => ArrayLike<FocusTarget>;
}
interface WebDocument {
  activeElement?: FocusTarget | null;
  querySelectorAll(selector: string): ArrayLike<FocusTarget>;
  addEventListener(type: 'keydown', listener: (e: KeyEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (e: KeyEvent) => void): void;
}

const webDocument = (): WebDocument | undefined =>
  Platform.OS === 'web' ? (globalThis as { document?: WebDocument }).document : undefined;

/**
 * Moves the keyboard focus to the button labelled `buttonLabel` in the topmost dialog or
 * sheet, so that the keyboard works the surface that just opened, not the screen behind it.
 */
function focusInTopSurface(doc: WebDocument, buttonLabel: string): void {
  const surfaces = doc.querySelectorAll('[role="dialog"]');
  const top = surfaces[surfaces.length - 1];
  const buttons = top?.querySelectorAll?.('[role="button"]');
  const main = buttons && Array.from(buttons).find((b) => b.getAttribute?.('aria-label') === buttonLabel);
  // Without scrolling: a surface taller than the window opens at its top, with its focus inside.
  if (main?.focus) main.focus({ preventScroll: true });
  else doc.activeElement?.blur?.();
}

/** In the browser, gives the named button of the surface being drawn the focus when it opens. */
export function useFocusOnOpen(buttonLabel: string): void {
  useEffect(() => {
    const doc = webDocument();
    if (doc) focusInTopSurface(doc, buttonLabel);
  }, [buttonLabel]);
}

/**
 * In the browser, a confirmation dialog takes the keyboard: its main button gets the focus
 * (so Enter presses it and the control behind the dialog is not pressed again), and Enter
 * confirms wherever the focus has gone since. Escape already closes the dialog.
 */
export function EnterConfirms({ onConfirm, buttonLabel }: { onConfirm: () => void; buttonLabel: string }) {
  useEffect(() => {
    const doc = webDocument();
    if (!doc) return undefined;
    focusInTopSurface(doc, buttonLabel);
    const onKey = (e: KeyEvent) => {
      if (e.key !== 'Enter') return;
      // A focused control answers Enter itself.
      if (e.target?.closest?.('[role="button"], button, input, textarea')) return;
      onConfirm();
    };
    doc.addEventListener('keydown', onKey);
    return () => doc.removeEventListener('keydown', onKey);
  }, [onConfirm, buttonLabel]);
  return null;
}
