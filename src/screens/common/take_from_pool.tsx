import { localize } from '../../helpers/localization_helper';
import type { Fortune } from '../../models/fortune';
import { Routes } from '../../routes/routes_list';
import { FortuneService } from '../../services/fortune_service';
import { NavigationService } from '../../services/navigation_service';
import { MyFlushbar } from '../../widgets/custom_flushbar';
import { DefaultDialogBox } from '../../widgets/dialog_box';
import { showDialog, type ModalHandle } from '../../widgets/modal_host';
import { EnterConfirms } from '../../widgets/enter_confirms';

/** What a take changes in the lists the app keeps. */
export interface PoolLists {
  removeFromPool(fortuneToken: string): void;
}

const red = (key: string) => MyFlushbar.failure(localize(key));

/**
 * Taking a pool fortune, step by step: the teller must have no waiting work, confirm, and
 * the backend must consent before it assigns the fortune. Each refusal says why in red and
 * leaves the teller where they were: on the sheet after the first step, on the dialog later.
 */
export async function takeFromPool(fortune: Fortune, sheet: ModalHandle, lists: PoolLists): Promise<void> {
  const waiting = await new FortuneService().numWaitingFortune();
  if (waiting !== 0) {
    void red('PoolFortuneTakeFlushBarInfo');
    return;
  }
  if (!sheet.isOpen()) return;

  let busy = false;
  const confirm = async () => {
    // Enter held down or a double tap must not take the fortune twice.
    if (busy || !dialog.isOpen()) return;
    busy = true;
    try {
      if (!(await new FortuneService().canPickUp())) {
        void red('PoolFortuneFlushBarErrorInfo');
        return;
      }
      if (!(await new FortuneService().takeFromPool(fortune.token))) {
        void red('PoolFortuneFlushBarAssignErrorInfo');
        return;
      }
      // The fortune is the teller's now: the pool's badge must stop counting it.
      lists.removeFromPool(fortune.token);
      dialog.close();
      sheet.close();
      // A new waiting screen on its waiting tab: its first fetch lists the fortune just taken.
      NavigationService.shared.replace(Routes.waitingFortunes, { tab: 'waiting' });
    } finally {
      busy = false;
    }
  };

  const title = localize('Attention');
  const ok = localize('Ok');
  const dialog: ModalHandle = showDialog(
    <>
      <EnterConfirms onConfirm={() => void confirm()} buttonLabel={ok} />
      <DefaultDialogBox
        title={title}
        message={localize('PoolFortuneAlertBoxText')}
        buttonText={ok}
        onPressed={() => void confirm()}
        buttonText2={localize('Cancel')}
        onPressed2={() => dialog.close()}
      />
    </>,
    { accessibilityLabel: title },
  );
}
