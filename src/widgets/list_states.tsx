import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { localize } from '../helpers/localization_helper';
import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { AppIcon } from '../theme/icons';

/** Shown below the last entry once the last page of a list is in. */
export const LIST_END_TEXT = 'Listenin sonuna geldiniz.';

export interface EmptyListMessageProps {
  text: string;
  onUpdate: () => void;
}

/** An empty list: why it is empty, and a teal "Update" button that asks again. */
export function EmptyListMessage({ text, onUpdate }: EmptyListMessageProps) {
  const update = localize('Update');
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={update}
        onPress={onUpdate}
        style={({ pressed }) => [styles.update, pressed && styles.pressed]}
      >
        <Text style={styles.updateText}>{update}</Text>
      </Pressable>
    </View>
  );
}

/** The small spinner row at the end of a list while its next page loads. */
export function LoadingMoreRow() {
  return (
    <View style={styles.more} testID="loading-more">
      <ActivityIndicator
        color={AppColors.primary}
        style={styles.spinner}
        accessibilityLabel={localize('LoadingMore')}
      />
    </View>
  );
}

export function ListEndText() {
  return (
    <Text style={styles.end} accessibilityRole="text">
      {LIST_END_TEXT}
    </Text>
  );
}

/**
 * Pull to refresh is a touch gesture; in the browser the same refresh is a button the teller
 * can click or reach with the keyboard. Draws nothing on phones.
 */
export function WebRefreshButton({ onRefresh }: { onRefresh: () => void }) {
  if (Platform.OS !== 'web') return null;
  const label = localize('RefreshList');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onRefresh}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.refresh,
        (pressed || hovered) && styles.refreshActive,
      ]}
    >
      <AppIcon name="refresh" size={18} color={AppColors.grey} />
      <Text style={styles.refreshText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 48,
    paddingHorizontal: 24,
    gap: 16,
  },
  emptyText: { fontFamily: AppFonts.interRegular, fontSize: 15, color: AppColors.grey, textAlign: 'center' },
  update: { backgroundColor: AppColors.teal, borderRadius: 20, paddingHorizontal: 28, paddingVertical: 10 },
  updateText: { fontFamily: AppFonts.interBold, fontSize: 15, color: AppColors.white },
  pressed: { opacity: 0.8 },
  more: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  spinner: { width: 50, height: 50 },
  end: {
    fontFamily: AppFonts.interRegular,
    fontSize: 13,
    color: AppColors.grey,
    textAlign: 'center',
    paddingVertical: 20,
  },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginHorizontal: 12,
    marginTop: 8,
    borderRadius: 16,
  },
  refreshActive: { backgroundColor: '#F0F0F0' },
  refreshText: { fontFamily: AppFonts.interMedium, fontSize: 13, color: AppColors.grey },
});
