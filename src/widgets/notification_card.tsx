import { useMemo, useState } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../helpers/date_time_helper';
import type { JsonMap } from '../models/json_reader';
import { AppColors, argbToColor } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { AppIcon } from '../theme/icons';
import { GradientIcon, GradientRim } from './gradient';

/** What a card reads from an inbox entry's map form. */
export interface NotificationCardValues {
  id: string;
  /** The notification type, which decides the tap. */
  type: string;
  message: string;
  /** The empty text when the entry has none. */
  fortuneToken: string;
  read: boolean;
  createdAt: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Reads the card's values from `UserNotification.toJson()`; missing parts read as empty. */
export function cardValues(json: JsonMap): NotificationCardValues {
  const data = json.data !== null && typeof json.data === 'object' ? (json.data as JsonMap) : {};
  return {
    id: textOf(json.id),
    type: textOf(data.name),
    message: textOf(data.message),
    fortuneToken: textOf(data['fortune-token']),
    read: json.read === true,
    createdAt: textOf(json.created_at),
  };
}

/** The backend writes "yyyy-MM-dd HH:mm:ss" in local time; ISO texts read as they are. */
export function parseCreatedAt(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (m) return new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +(m[6] ?? 0));
  return new Date(text);
}

export const CARD_COLORS = {
  unreadFill: argbToColor('FFFFF9F9'),
  readFill: AppColors.white,
  readFrame: argbToColor('FFEDEDED'),
} as const;

/** How far a card must travel sideways before letting go asks to delete it. */
const SWIPE_DELETE_DISTANCE = 90;
const useNativeDriver = Platform.OS !== 'web';

export interface NotificationCardProps {
  values: NotificationCardValues;
  /** The card's own look; it turns read when the card marks its entry read. */
  read: boolean;
  onTap: () => void;
  /**
   * A swipe (either way), or the screen reader's delete action, asks this. Resolves true when
   * the teller confirmed: the card is then removed by its list; false slides it back.
   */
  onDeleteRequest: () => Promise<boolean>;
  /** Names the delete action for screen readers. */
  deleteLabel: string;
  /** Read out before an unread card's text. */
  unreadLabel: string;
}

/** In the browser the Delete key on a focused card asks, as a swipe does. */
function keyboardDelete(ask: () => Promise<boolean>): object {
  return {
    onKeyDown: (e: { key?: string; preventDefault?: () => void }) => {
      if (e.key !== 'Delete' && e.key !== 'Backspace') return;
      e.preventDefault?.();
      void ask();
    },
  };
}

/** One inbox entry: "Fal Durumu", the message and the time, framed by its read state. */
export function NotificationCard({
  values,
  read,
  onTap,
  onDeleteRequest,
  deleteLabel,
  unreadLabel,
}: NotificationCardProps) {
  const [offset] = useState(() => new Animated.Value(0));

  // Keep `onDeleteRequest` stable (useCallback): a new responder mid-gesture would lose it.
  const pan = useMemo(() => {
    const gesture = { asking: false };
    const settle = (to: number) =>
      Animated.spring(offset, { toValue: to, useNativeDriver, bounciness: 0 }).start();
    const ask = async (direction: number) => {
      if (gesture.asking) return;
      gesture.asking = true;
      Animated.timing(offset, { toValue: direction * 420, duration: 180, useNativeDriver }).start();
      const confirmed = await onDeleteRequest().catch(() => false);
      gesture.asking = false;
      if (!confirmed) settle(0);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => offset.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) >= SWIPE_DELETE_DISTANCE) void ask(Math.sign(g.dx));
        else settle(0);
      },
      onPanResponderTerminate: () => settle(0),
    });
  }, [offset, onDeleteRequest]);

  const date = formatDateTime(parseCreatedAt(values.createdAt));
  const content = (
    <View style={styles.content}>
      <View style={styles.icon}>
        {read ? (
          <AppIcon name="bell" size={24} color={AppColors.grey} />
        ) : (
          <GradientIcon icon="bellRing" size={24} />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>Fal Durumu</Text>
        <Text style={styles.message} numberOfLines={6} ellipsizeMode="tail">
          {values.message}
        </Text>
        <Text style={styles.date}>{date}</Text>
      </View>
      {read ? null : (
        // The card is named by what it shows; the dot adds that it is unread.
        <View style={styles.dot} accessible accessibilityRole="image" accessibilityLabel={unreadLabel} />
      )}
    </View>
  );

  return (
    <Animated.View {...pan.panHandlers} style={[styles.slot, { transform: [{ translateX: offset }] }]}>
      <Pressable
        testID={`notification-card-${values.id}`}
        accessibilityRole="button"
        accessibilityActions={[{ name: 'delete', label: deleteLabel }]}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'delete') void onDeleteRequest();
        }}
        onPress={onTap}
        {...(Platform.OS === 'web' ? keyboardDelete(onDeleteRequest) : {})}
        style={({ pressed }) => pressed && styles.pressed}
      >
        {read ? (
          <View style={[styles.frame, styles.readFrame]}>
            <View
              testID="notification-card-fill"
              style={[styles.fill, { backgroundColor: CARD_COLORS.readFill }]}
            >
              {content}
            </View>
          </View>
        ) : (
          <GradientRim
            borderRadius={12}
            rimWidth={1.5}
            innerStyle={[styles.fill, { backgroundColor: CARD_COLORS.unreadFill }]}
          >
            <View testID="notification-card-fill">{content}</View>
          </GradientRim>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  slot: { marginHorizontal: 16 },
  pressed: { opacity: 0.85 },
  frame: { borderRadius: 12 },
  readFrame: { borderWidth: 1.5, borderColor: CARD_COLORS.readFrame },
  fill: { borderRadius: 10.5, alignItems: 'stretch', justifyContent: 'flex-start' },
  content: { flexDirection: 'row', alignItems: 'flex-start', padding: 14, gap: 12 },
  icon: { paddingTop: 2 },
  texts: { flex: 1 },
  title: { fontFamily: AppFonts.interBold, fontSize: 14, color: AppColors.text },
  message: {
    fontFamily: AppFonts.interRegular,
    fontSize: 12,
    lineHeight: 17,
    color: AppColors.grey,
    marginTop: 4,
  },
  date: { fontFamily: AppFonts.interRegular, fontSize: 11, color: AppColors.text, marginTop: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.red, marginTop: 4 },
});
