import { useEffect, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], button, input, textarea, select, [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

/**
 * Browser: while a dialog or sheet is the top surface, keyboard focus moves into it and Tab
 * cycles within it; when it closes, focus goes back where it was before it opened.
 */
export function useFocusTrap(ref: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    const node = ref.current;
    if (!active || typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusables = () =>
      [...node.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
        (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
      );
    // The barrier that closes the surface is the last resort, not the first stop.
    const inside = focusables();
    const first = inside.find((el) => el.dataset.testid !== 'modal-barrier') ?? inside[0];
    // Without scrolling: a sheet taller than the window opens at its top, not at its last button.
    if (!node.contains(document.activeElement)) first?.focus({ preventScroll: true });

    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const list = focusables();
      if (list.length === 0) {
        e.preventDefault();
        return;
      }
      const at = list.indexOf(document.activeElement as HTMLElement);
      if (e.shiftKey && at <= 0) {
        e.preventDefault();
        list[list.length - 1]!.focus();
      } else if (!e.shiftKey && (at === -1 || at === list.length - 1)) {
        e.preventDefault();
        list[0]!.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (before && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [active, ref]);
}
