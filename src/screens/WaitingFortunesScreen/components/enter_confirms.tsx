import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useModalSurface } from '../../../widgets/modal_host';

type KeyTarget = { closest?: (selector: string) => unknown } | null;
interface KeyDoc {
  addEventListener(type: 'keydown', listener: (e: { key?: string; target?: KeyTarget }) => void): void;
  removeEventListener(type: 'keydown', listener: (e: { key?: string; target?: KeyTarget }) => void): void;
}

/**
 * In the browser, Enter confirms the dialog it is drawn in (Escape already closes it). A
 * focused button handles Enter itself, so that press is left to it and not run twice.
 */
export function EnterConfirms({ onConfirm }: { onConfirm: () => void }) {
  const surface = useModalSurface();
  useEffect(() => {
    const doc = (globalThis as { document?: KeyDoc }).document;
    if (Platform.OS !== 'web' || !doc) return undefined;
    const onKey = (e: { key?: string; target?: KeyTarget }) => {
      if (e.key !== 'Enter') return;
      if (e.target?.closest?.('[role="button"], button, input, textarea')) return;
      onConfirm();
    };
    doc.addEventListener('keydown', onKey);
    return () => doc.removeEventListener('keydown', onKey);
  }, [onConfirm, surface]);
  return null;
}
