import { ChangeNotifier } from './change_notifier';

/** The signed-in teller's profile. */
export class UserProvider extends ChangeNotifier {
  isLoaded = false;
  isUpdating = false;

  async getUserProfileData(_context?: unknown): Promise<void> {}
}
