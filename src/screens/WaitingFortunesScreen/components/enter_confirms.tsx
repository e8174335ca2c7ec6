import { useEffect } from 'react';
import { Platform } from 'react-native';

interface KeyEvent {
  key?: string;
  target?: { closest?: (selector: string) => unknown } | null;
}
interface FocusTarget {
  focus?: () => void;
  blur?: () => void;
  getAttribute?: (name: string) => string | null;
}
interface WebDocument {
  activeElement?: FocusTarget | null;
  querySelectorAll(selector: string): ArrayLike<FocusTarget>;
  addEventListener(type: 'keydown', listener: (e: KeyEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (e: KeyEvent) => void): void;
}

/**
 * In the browser, a confirmation dialog takes the keyboard: its main button gets the focus
 * (so Enter presses it and the control behind the dialog is not pressed again), and Enter
 * confirms wherever the focus has gone since. Escape already closes the dialog.
 */
export function EnterConfirms({ onConfirm, buttonLabel }: { onConfirm: () => void; buttonLabel: string }) {
  useEffect(() => {
    const doc = (globalThis as { document?: WebDocument }).document;
    if (Platform.OS !== 'web' || !doc) return undefined;
    const dialogs = doc.querySelectorAll('[role="dialog"]');
    const top = dialogs[dialogs.length - 1] as
      (FocusTarget & { querySelectorAll?: WebDocument['querySelectorAll'] }) | undefined;
    const buttons = top?.querySelectorAll?.('[role="button"]');
    const main = buttons && Array.from(buttons).find((b) => b.getAttribute?.('aria-label') === buttonLabel);
    if (main?.focus) main.focus();
    else doc.activeElement?.blur?.();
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
