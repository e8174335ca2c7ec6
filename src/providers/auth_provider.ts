import { ChangeNotifier } from './change_notifier';

/**
 * Sign-in status: 0 signed out, 2 signed in, 3 token received, 4 signing in.
 */
export class AuthProvider extends ChangeNotifier {
  status = 0;

  setStatus(value: number): void {
    this.status = value;
    this.notifyListeners();
  }
}
