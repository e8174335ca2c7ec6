import type { Fortune } from '../models/fortune';
import { ChangeNotifier } from './change_notifier';

/** The pool, waiting and completed lists. */
export class FortuneProvider extends ChangeNotifier {
  waitingList: Fortune[] = [];
}
