import { useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { localize } from '../../helpers/localization_helper';
import { useNotifier, useProviders } from '../../providers/providers';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { BottomNavBar } from '../../widgets/bottom_nav_bar';
import { PoolFortunesTab } from './tabs/PoolFortunesTab';
import { WaitingFortunesTab } from './tabs/WaitingFortunesTab';

const BADGE_RED = '#EF1414';
const SWIPE_DISTANCE = 60;

export interface WaitingFortunesScreenProps {
  /** 0 shows the waiting tab first, 1 the pool. */
  initialTabIndex?: number;
}

function TabLabel({
  label,
  count,
  selected,
  onPress,
}: {
  label: string;
  count: number;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={count > 0 ? `${label}, ${count}` : label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      {/* The words first, then the count, as the name reads ("Bekleyenler, 4"); the space the
          single line does not draw keeps them two words in the visible text. */}
      <Text style={[styles.tabText, selected && styles.tabTextSelected]} numberOfLines={1}>
        {count > 0 ? `${label} ` : label}
      </Text>
      {count > 0 ? (
        <View style={styles.badge} testID="tab-badge">
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** Where a teller finds work: the fortunes assigned to them, and the shared pool. */
export function WaitingFortunesScreen({ initialTabIndex }: WaitingFortunesScreenProps) {
  const route = useRoute();
  const tabParam = (route.params as { tab?: 'waiting' | 'pool' } | undefined)?.tab;
  const initial = initialTabIndex ?? (tabParam === 'pool' ? 1 : 0);
  const [index, setIndexState] = useState(initial);
  // A tab is built when first shown and kept, so switching back does not fetch again.
  const [built, setBuilt] = useState<readonly number[]>([initial]);
  const setIndex = useCallback((next: number) => {
    setIndexState(next);
    setBuilt((b) => (b.includes(next) ? b : [...b, next]));
  }, []);

  // The badges count what is loaded: the pool's is the pages seen so far, not the backend's total.
  const { waiting, pool } = useNotifier(useProviders().fortune, (f) => ({
    waiting: f.waitingList.length,
    pool: f.poolList.length,
  }));

  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Only a clearly sideways drag changes the tab; vertical ones scroll the list.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 20 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (g.dx <= -SWIPE_DISTANCE) setIndex(1);
          else if (g.dx >= SWIPE_DISTANCE) setIndex(0);
        },
      }),
    [setIndex],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        <TabLabel
          label={localize('Waitings')}
          count={waiting}
          selected={index === 0}
          onPress={() => setIndex(0)}
        />
        <TabLabel
          label={localize('PoolFortunes')}
          count={pool}
          selected={index === 1}
          onPress={() => setIndex(1)}
        />
      </View>
      <View style={styles.body} {...swipe.panHandlers}>
        {built.includes(0) ? (
          <View
            style={[styles.pane, index !== 0 && styles.hidden]}
            accessibilityElementsHidden={index !== 0}
            importantForAccessibility={index !== 0 ? 'no-hide-descendants' : 'auto'}
          >
            <WaitingFortunesTab />
          </View>
        ) : null}
        {built.includes(1) ? (
          <View
            style={[styles.pane, index !== 1 && styles.hidden]}
            accessibilityElementsHidden={index !== 1}
            importantForAccessibility={index !== 1 ? 'no-hide-descendants' : 'auto'}
          >
            <PoolFortunesTab />
          </View>
        ) : null}
      </View>
      <BottomNavBar />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 14,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: AppColors.teal },
  tabText: { fontFamily: AppFonts.interMedium, fontSize: 15, color: AppColors.grey },
  tabTextSelected: { color: AppColors.text },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: AppFonts.interBold, fontSize: 11, color: AppColors.white },
  body: { flex: 1 },
  pane: { flex: 1 },
  hidden: { display: 'none' },
});
