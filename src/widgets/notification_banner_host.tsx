import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localize } from '../helpers/localization_helper';
import { notificationBanners, type NotificationBanner } from '../helpers/notification_banners';
import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { AppIcon } from '../theme/icons';
import { GradientIcon } from './gradient';

/** A banner leaves by itself after this long, as a system notification would slide away. */
export const BANNER_STAY_MS = 5000;

function Banner({ banner }: { banner: NotificationBanner }) {
  useEffect(() => {
    const timer = setTimeout(() => notificationBanners.dismiss(banner.id), BANNER_STAY_MS);
    return () => clearTimeout(timer);
  }, [banner]);
  return (
    <View style={styles.banner} testID="notification-banner">
      <Pressable
        accessibilityRole="button"
        accessibilityLiveRegion="polite"
        onPress={() => notificationBanners.tap(banner.id)}
        style={({ pressed }) => [styles.content, pressed && styles.pressed]}
      >
        <GradientIcon icon="bellRing" size={24} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {banner.title}
          </Text>
          <Text style={styles.body} numberOfLines={2}>
            {banner.body}
          </Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={localize('Close')}
        hitSlop={8}
        onPress={() => notificationBanners.dismiss(banner.id)}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <AppIcon name="close" size={18} color={AppColors.grey} />
      </Pressable>
    </View>
  );
}

/**
 * Notifications the app shows itself where the system cannot (a browser without permission),
 * at the top of the screen above everything else. Mount once, after the flush messages.
 */
export function NotificationBannerHost() {
  const banners = useSyncExternalStore(
    (onChange) => notificationBanners.addListener(onChange),
    () => notificationBanners.banners,
    () => notificationBanners.banners,
  );
  const insets = useSafeAreaInsets();
  if (banners.length === 0) return null;
  return (
    <View style={[styles.host, { top: insets.top + 8 }]} pointerEvents="box-none">
      {banners.map((b) => (
        <Banner key={b.id} banner={b} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 12, right: 12, gap: 8, zIndex: 1000, elevation: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 14,
    boxShadow: '0px 4px 18px rgba(0, 0, 0, 0.18)',
    maxWidth: 520,
    width: '100%',
    alignSelf: 'center',
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  texts: { flex: 1 },
  title: { fontFamily: AppFonts.interBold, fontSize: 14, color: AppColors.text },
  body: {
    fontFamily: AppFonts.interRegular,
    fontSize: 13,
    lineHeight: 18,
    color: AppColors.text,
    marginTop: 2,
  },
  close: { padding: 12 },
  pressed: { opacity: 0.7 },
});
