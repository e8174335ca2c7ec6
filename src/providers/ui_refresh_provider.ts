import { ChangeNotifier } from '../state/change_notifier.ts';

/** Makes its listeners rebuild; the flag's value carries no meaning. */
export class UiRefreshProvider extends ChangeNotifier {
  flag = false;

  /** The recorder calls this after a recording stops or is uploaded, so the send button is re-evaluated. */
  uiRefresh(): void {
    this.flag = !this.flag;
    this.notifyListeners();
  }
}
