import { globals } from '../../constants/globals';
import type { AuthOutcome } from '../../providers/auth_provider';
import { Routes } from '../../routes/routes_list';
import { NavigationService } from '../../services/navigation_service';
import { MyFlushbar } from '../../widgets/custom_flushbar';

export const LoginHelper = {
  /**
   * A successful sign-in starts afresh at the splash screen, which finds the new token and
   * leads home; a refused one shows the backend's message.
   */
  login(outcome: AuthOutcome): void {
    if (outcome.status) {
      globals.navPageIndex = 0;
      NavigationService.shared.resetTo(Routes.splash);
      return;
    }
    // Not waited for: the button is usable again at once, while the message stays up.
    void MyFlushbar.failure(outcome.message, { title: 'Hata' });
  },
};
