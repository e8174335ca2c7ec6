import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localize } from '../../helpers/localization_helper';
import type { UserNotification } from '../../models/notification_model';
import type { NotificationsProvider } from '../../providers/notifications_provider';
import { useNotifier, useProviders } from '../../providers/providers';
import { NavigationService } from '../../services/navigation_service';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { AppIcon } from '../../theme/icons';
import { ButtonDefaultOutlined } from '../../widgets/buttons';
import { DefaultDialogBox } from '../../widgets/dialog_box';
import { showDialog } from '../../widgets/modal_host';
import { cardValues, NotificationCard } from '../../widgets/notification_card';
import { handleCardTap } from './card_tap';
import { NotificationPlaceholderList } from './components/notification_placeholder_list';

/** The swipe's confirmation, in the app's own words. */
export const SWIPE_DELETE_TEXTS = {
  title: 'Emin misiniz?',
  message: 'Bu bildirimi kalıcı olarak silmek istediğinize emin misiniz ?',
  confirm: 'Sil',
  decline: 'İptal',
} as const;

/** Asks whether to delete; resolves true only when the teller pressed the main button. */
function confirm(title: string, message: string, yes: string, no: string): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = false;
    const handle = showDialog(
      <DefaultDialogBox
        title={title}
        message={message}
        buttonText={yes}
        buttonText2={no}
        onPressed={() => {
          answer = true;
          handle.close();
        }}
        onPressed2={() => handle.close()}
      />,
      { accessibilityLabel: title, onClosed: () => resolve(answer) },
    );
  });
}

function Card({ entry, inbox }: { entry: UserNotification; inbox: NotificationsProvider }) {
  const values = cardValues(entry.toJson());
  // The look comes from the entry when the card was built, and turns read when the card marks it.
  const [read, setRead] = useState(values.read);
  const id = values.id;
  const askToDelete = useCallback(async () => {
    const yes = await confirm(
      SWIPE_DELETE_TEXTS.title,
      SWIPE_DELETE_TEXTS.message,
      SWIPE_DELETE_TEXTS.confirm,
      SWIPE_DELETE_TEXTS.decline,
    );
    if (yes) void inbox.deleteNotification(id);
    return yes;
  }, [inbox, id]);
  return (
    <NotificationCard
      values={values}
      read={read || values.read}
      deleteLabel={localize('Delete')}
      unreadLabel={localize('UnreadNotification')}
      onTap={() => void handleCardTap(values, inbox, { cardRead: read, onMarkedRead: () => setRead(true) })}
      onDeleteRequest={askToDelete}
    />
  );
}

/** The teller's inbox: cards to open, swipe away, mark read or clear. */
export function NotificationsScreen() {
  const inbox = useProviders().notifications;
  const { notifications, isLoading } = useNotifier(inbox, (n) => ({
    notifications: n.notifications,
    isLoading: n.isLoading,
  }));
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const timer = setTimeout(() => void inbox.getAllNotifications(), 0);
    return () => clearTimeout(timer);
  }, [inbox]);

  const deleteAll = async () => {
    const yes = await confirm(
      localize('Warning'),
      localize('DeleteAllNotificationInfoText'),
      localize('Delete'),
      localize('Cancel'),
    );
    if (yes) void inbox.deleteAllNotifications();
  };

  let body;
  if (isLoading) body = <NotificationPlaceholderList />;
  else if (notifications.length === 0)
    body = (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{localize('AnyNotificationYet')}</Text>
      </View>
    );
  else
    body = (
      <>
        <View style={styles.actions}>
          <View style={styles.action}>
            <ButtonDefaultOutlined
              text={localize('ReadAll')}
              onPressed={() => void inbox.readAllNotifications()}
              borderColor={AppColors.teal}
              textColor={AppColors.green}
              height={30}
            />
          </View>
          <View style={styles.action}>
            <ButtonDefaultOutlined
              text={localize('DeleteAll')}
              onPressed={() => void deleteAll()}
              borderColor={AppColors.red}
              textColor={AppColors.red}
              height={30}
            />
          </View>
        </View>
        <FlatList
          data={notifications}
          keyExtractor={(n) => n.id}
          renderItem={({ item }) => <Card entry={item} inbox={inbox} />}
          ItemSeparatorComponent={Gap}
          bounces
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
        />
      </>
    );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.titleBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localize('Back')}
          hitSlop={8}
          onPress={() => NavigationService.shared.pop()}
          style={styles.back}
        >
          <AppIcon name="back" size={24} color={AppColors.text} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {localize('Notifications')}
        </Text>
        <View style={styles.back} />
      </View>
      {body}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  titleBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.grey,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: AppFonts.interBold,
    fontSize: 18,
    color: AppColors.text,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  action: { width: 110 },
  list: { paddingTop: 4 },
  gap: { height: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontFamily: AppFonts.interRegular, fontSize: 15, color: AppColors.grey, textAlign: 'center' },
});
