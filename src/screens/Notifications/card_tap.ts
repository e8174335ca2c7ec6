import { setNavPageIndex } from '../../constants/globals';
import { debugLog } from '../../helpers/debug_log';
import type { NotificationsProvider } from '../../providers/notifications_provider';
import { Routes } from '../../routes/routes_list';
import { FortuneService } from '../../services/fortune_service';
import { NavigationService } from '../../services/navigation_service';
import { MyFlushbar } from '../../widgets/custom_flushbar';
import { openFortuneScreen } from '../common/open_fortune';
import type { NotificationCardValues } from '../../widgets/notification_card';

/** What a tap on an inbox card does, by notification type. */
export type CardAction = 'openFortune' | 'openPool' | 'openComments' | 'cancelledMessage' | 'none';

const CARD_ACTIONS: Readonly<Record<string, CardAction>> = {
  'new-fortune-to-fortune-teller': 'openFortune',
  'fortune-need-interation-to-fortune-teller': 'openFortune',
  'new-fortune-on-pool-to-fortuneteller': 'openPool',
  'fortune-rating-to-fortuneteller': 'openComments',
  'fortune-is-cancelled': 'cancelledMessage',
};

export function cardAction(type: string): CardAction {
  return Object.hasOwn(CARD_ACTIONS, type) ? (CARD_ACTIONS[type] ?? 'none') : 'none';
}

export const CARD_TEXTS = {
  cancelled: 'Bu falınız iptal edilmiştir.',
  notFound: 'Fal Bulunamadı',
  noRight: 'Bu falı görüntülemeye yetkiniz yok',
} as const;

type Inbox = Pick<NotificationsProvider, 'isHandlingTap' | 'notifications' | 'readNotification'>;


async function openFortune(token: string): Promise<void> {
  const response = await new FortuneService().getFortune(token);
  if (response.isSuccessful && response.data) {
    // The detail screen stays open long after this tap is done: its result is not waited for.
    void openFortuneScreen(Routes.fortuneDetail, response.data, { showCustomerHistory: true });
    return;
  }
  if (response.statusCode === 404) await MyFlushbar.failure(CARD_TEXTS.notFound);
  await MyFlushbar.failure(response.message || CARD_TEXTS.noRight);
}

/**
 * A tap on an inbox card: marks the entry read and does what its type asks. One tap at a
 * time across all cards; the flag is released whatever happens.
 */
export async function handleCardTap(
  values: NotificationCardValues,
  inbox: Inbox,
  { cardRead, onMarkedRead }: { cardRead: boolean; onMarkedRead: () => void },
): Promise<void> {
  if (inbox.isHandlingTap) return;
  inbox.isHandlingTap = true;
  try {
    const entry = inbox.notifications.find((n) => n.id === values.id);
    // The card's own look also counts: its read request may still be on its way.
    if (entry && entry.read !== true && !cardRead) {
      onMarkedRead();
      void inbox.readNotification(values.id, { fromPushService: true });
    }
    debugLog(values.type);
    switch (cardAction(values.type)) {
      case 'cancelledMessage':
        await MyFlushbar.failure(CARD_TEXTS.cancelled);
        break;
      case 'openPool':
        setNavPageIndex(2);
        NavigationService.shared.push(Routes.waitingFortunes, { tab: 'pool' });
        break;
      case 'openComments':
        setNavPageIndex(2);
        NavigationService.shared.push(Routes.comments);
        break;
      case 'openFortune':
        try {
          await openFortune(values.fortuneToken);
        } catch (e) {
          debugLog('e catched in notifications_card on tap card : ', e);
        }
        break;
      case 'none':
        break;
    }
  } finally {
    inbox.isHandlingTap = false;
  }
}
