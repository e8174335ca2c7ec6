import { Platform } from 'react-native';

import { localPresentation, remotePresentation, type Presentation } from './presentation';
import { CHANNEL_ID, CHANNEL_NAME, type LocalNotifications } from './types';

// Loaded when first needed, so that merely loading the state holders stays cheap.
const load = () => import('expo-notifications');

const asBehaviour = (p: Presentation) => ({
  shouldShowBanner: p.alert,
  shouldShowList: p.alert,
  shouldPlaySound: p.sound,
  shouldSetBadge: p.badge,
});

let tapSubscription: { remove(): void } | undefined;

export const localNotifications: LocalNotifications = {
  async requestPermission() {
    if (Platform.OS !== 'android') return true;
    return (await (await load()).requestPermissionsAsync()).granted;
  },

  async initialize(onTap) {
    const Notifications = await load();
    if (Platform.OS === 'android') {
      // Setting a channel that exists keeps the teller's own choices for it.
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: CHANNEL_NAME,
        importance: Notifications.AndroidImportance.MAX,
      });
    } else {
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
    }
    // The small icon "@drawable/notification_icon" is the default the config plugin writes.
    Notifications.setNotificationHandler({
      handleNotification: async (n) =>
        asBehaviour(
          (n.request.trigger as { type?: string } | null)?.type === 'push'
            ? remotePresentation()
            : localPresentation,
        ),
    });
    tapSubscription?.remove();
    tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.payload;
      // Only the app's own notifications carry a payload; push taps arrive through messaging.
      if (payload !== undefined) onTap(typeof payload === 'string' ? payload : String(payload));
    });
    return true;
  },

  async show({ id, title, body, payload }) {
    const Notifications = await load();
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: { payload },
        sound: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
    });
  },

  async clearAll() {
    await (await load()).dismissAllNotificationsAsync();
  },
};
