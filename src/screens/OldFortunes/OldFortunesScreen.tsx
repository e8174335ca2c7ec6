import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { localize } from '../../helpers/localization_helper';
import type { Fortune } from '../../models/fortune';
import { PagedList } from '../../providers/paged_list';
import { Routes } from '../../routes/routes_list';
import { FortuneService } from '../../services/fortune_service';
import { NavigationService } from '../../services/navigation_service';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { AppIcon } from '../../theme/icons';
import { MyFlushbar } from '../../widgets/custom_flushbar';
import { ListEndText, LoadingMoreRow } from '../../widgets/list_states';
import { MyProgressIndicator } from '../../widgets/progress';
import { FortuneListCard } from '../common/fortune_list_card';
import { useListScroll } from '../common/list_scroll';
import { withOpenedFortune, type OpenedFortuneProps } from '../common/open_fortune';

const keyOf = (f: Fortune) => f.token;
const renderCard = ({ item }: { item: Fortune }) => (
  <FortuneListCard fortune={item} showCustomerHistory={false} />
);

/** Every earlier answered fortune of one customer, ten a page. */
function OldFortunes({ fortune }: OpenedFortuneProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [pages] = useState(
    () =>
      new PagedList<Fortune>({ name: 'getPreviousFortuneForUser', stopsAtLastPage: true, notify: redraw }),
  );
  const [loaded, setLoaded] = useState(false);
  const alive = useRef(true);

  const load = useCallback(
    async (more: boolean) => {
      const fetch = (page: number) => new FortuneService().getPreviousFortuneForUser(fortune.id, { page });
      const outcome = await (more ? pages.loadMore(fetch) : pages.start(fetch));
      if (!alive.current) return;
      if (outcome.kind === 'failed') {
        void MyFlushbar.show(`Status Code :${outcome.answer?.statusCode ?? ''}`, {
          title: localize('Error'),
        });
      }
      setLoaded(true);
    },
    [fortune.id, pages],
  );

  useEffect(() => {
    alive.current = true;
    void load(false);
    return () => {
      alive.current = false;
    };
  }, [load]);

  const count = pages.items.length;
  const allIn = loaded && count >= pages.total;

  const { isLoadingMore, onScroll } = useListScroll({
    loadMore: useCallback(() => load(true), [load]),
    canLoadMore: !allIn,
  });

  const title = localize('CustomerOldFortunes');
  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <SafeAreaView style={styles.header} edges={['top']}>
        <View style={styles.headerRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={localize('Back')}
            hitSlop={10}
            onPress={() => NavigationService.shared.pop()}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <AppIcon name="back" size={26} color={AppColors.white} />
          </Pressable>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
            {title}
          </Text>
          <Text
            style={styles.counter}
            accessibilityLabel={`${localize('FortuneCount')}: ${count}/${pages.total}`}
            testID="old-fortunes-counter"
          >
            {`${count}/${pages.total}`}
          </Text>
        </View>
      </SafeAreaView>
      {!loaded ? (
        <MyProgressIndicator />
      ) : (
        <FlatList
          data={pages.items}
          keyExtractor={keyOf}
          renderItem={renderCard}
          onScroll={onScroll}
          scrollEventThrottle={16}
          windowSize={5}
          contentContainerStyle={styles.content}
          ListFooterComponent={allIn ? <ListEndText /> : isLoadingMore ? <LoadingMoreRow /> : undefined}
          accessibilityLabel={title}
          testID="old-fortunes-list"
        />
      )}
    </SafeAreaView>
  );
}

export const OldFortunesScreen = withOpenedFortune(Routes.oldFortunes, OldFortunes);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  header: { backgroundColor: AppColors.teal },
  headerRow: { height: 84, flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16 },
  pressed: { opacity: 0.6 },
  title: { flex: 1, fontFamily: AppFonts.interBold, fontSize: 18, color: AppColors.white },
  counter: { fontFamily: AppFonts.interMedium, fontSize: 15, color: AppColors.white },
  content: { paddingVertical: 8 },
});
