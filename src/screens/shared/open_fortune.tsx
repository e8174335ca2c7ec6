import { localize } from '../../helpers/localization_helper';
import type { Fortune } from '../../models/fortune';
import { Routes } from '../../routes/routes_list';
import { FortuneService } from '../../services/fortune_service';
import { NavigationService } from '../../services/navigation_service';
import { MyFlushbar } from '../../widgets/custom_flushbar';
import { showBottomSheet, type ModalHandle } from '../../widgets/modal_host';
import { PoolFortunePreview } from '../../widgets/pool_fortune_preview';
import { takeFromPool, type PoolLists } from './take_from_pool';

/** A fortune lying in the pool is previewed before it is taken; every other one is opened. */
export const opensPreview = (fortune: Fortune): boolean => fortune.isPool && fortune.status === 1;

export function openPoolPreview(fortune: Fortune, lists: PoolLists): ModalHandle {
  const sheet: ModalHandle = showBottomSheet(
    <PoolFortunePreview
      fortune={fortune}
      onOpenImages={(urls, index) => {
        // The viewer is a screen, and screens lie under the sheets: the sheet steps aside and
        // comes back when the viewer closes.
        sheet.close();
        void NavigationService.shared
          .open(Routes.imageViewer, { imageUrls: [...urls], initialIndex: index })
          .then(() => openPoolPreview(fortune, lists));
      }}
      onTake={() => takeFromPool(fortune, sheet, lists)}
      onCancel={() => sheet.close()}
    />,
    { accessibilityLabel: fortune.getFortuneType() },
  );
  return sheet;
}

/**
 * Opens the detail screen for a card, after fetching the fortune as an access check. Resolves
 * with the fortune the detail screen left behind (undefined: keep the card's own), or
 * undefined when it could not be opened (the teller has been told why).
 */
export async function openFortuneDetail(
  fortune: Fortune,
  showCustomerHistory: boolean,
): Promise<Fortune | undefined> {
  const response = await new FortuneService().getFortune(fortune.token);
  if (!response.isSuccessful) {
    void MyFlushbar.failure(response.message ?? '', { title: localize('Error') });
    return undefined;
  }
  return NavigationService.shared.open<Fortune>(Routes.fortuneDetail, { fortune, showCustomerHistory });
}
