import { ChangeNotifier } from './change_notifier';

/** Makes its listeners rebuild; the flag's value carries no meaning. */
export class UiRefreshProvider extends ChangeNotifier {
  flag = false;

  uiRefresh(): void {
    this.flag = !this.flag;
    this.notifyListeners();
  }
}
