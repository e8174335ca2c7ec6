import { useNotifier } from '../../../providers/providers';
import type { ChangeNotifier } from '../../../providers/change_notifier';

/** Redraws the caller on every notify of a small holder it does not own (a range selection). */
export function useChangeNotifier(holder: ChangeNotifier): void {
  useNotifier(holder, (h) => h.getVersion());
}
