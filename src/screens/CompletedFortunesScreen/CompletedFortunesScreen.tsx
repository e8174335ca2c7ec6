import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '../../helpers/debug_log';
import { Debouncer } from '../../helpers/delay_search_debuncer';
import { localize } from '../../helpers/localization_helper';
import type { Fortune } from '../../models/fortune';
import { useNotifier, useProviders } from '../../providers/providers';
import { Routes } from '../../routes/routes_list';
import { NavigationService } from '../../services/navigation_service';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { BottomNavBar } from '../../widgets/bottom_nav_bar';
import { DismissKeyboardArea } from '../../widgets/dismiss_keyboard_area';
import { EmptyListMessage, ListEndText, LoadingMoreRow } from '../../widgets/list_states';
import { showDialog } from '../../widgets/modal_host';
import { OrderByWidget } from '../../widgets/order_by_widget';
import { SkeletonFortuneCard } from '../../widgets/skeleton_fortune_card';
import { FortuneListCard } from '../common/fortune_list_card';
import { useListScroll } from '../common/list_scroll';
import { CompletedFortunesButtonWidget } from './components/completed_fortunes_button';
import { SearchField } from './components/search_field';

const GUEST_NAME = 'filter[guest_name]';
const SEARCH_DELAY_MS = 500;
/** Lets the keyboard go down before the next surface opens. */
const KEYBOARD_SETTLE_MS = 200;
const FILTER_ICON = require('../../../assets/icons/filter.png');
const ORDER_ICON = require('../../../assets/icons/order.png');

/** Texts of 1 or 2 letters would match nearly everyone; the search waits for a third. */
export const searchActsOn = (text: string): boolean => text.length === 0 || text.length >= 3;

const keyOf = (f: Fortune) => f.token;
const SKELETONS = [0, 1, 2, 3];
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The fortunes the teller has answered: searched by name, filtered, sorted, a page at a time. */
export function CompletedFortunesScreen() {
  const providers = useProviders();
  const fortunes = providers.fortune;
  const filter = providers.filter;
  const { list, total, loading, lastPage } = useNotifier(fortunes, (f) => ({
    list: f.completedList,
    total: f.completedTotal,
    loading: f.isCompletedFortunesScreenLoading,
    lastPage: f.completedLastPageReached,
  }));
  const isFilterActive = useNotifier(filter, (f) => f.isFilterActive);

  const [searchText, setSearchText] = useState('');
  // The query of the list on show; each page request writes its "page" into it.
  const queryParams = useRef<Record<string, string>>({});
  const [debouncer] = useState(() => new Debouncer(SEARCH_DELAY_MS));
  // Until the opening load has run, an empty list means "not yet", not "none".
  const [openingLoadDone, setOpeningLoadDone] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    // Unfiltered at first, whatever the filter holder still holds from an earlier visit.
    const first = setTimeout(
      () =>
        void fortunes.getCompletedFortunes(queryParams.current, { refresh: false }).finally(() => {
          if (alive.current) setOpeningLoadDone(true);
        }),
      0,
    );
    return () => {
      alive.current = false;
      clearTimeout(first);
      debouncer.cancel();
    };
  }, [fortunes, debouncer]);

  const refreshWithFilters = useCallback(
    async (search: boolean, searched = '') => {
      let params: Record<string, string>;
      if (search) {
        params = queryParams.current;
        // The filter screen shows the searched name as its name filter.
        filter.takeSearchedName(searched);
      } else {
        params = filter.getParams();
        const name = params[GUEST_NAME];
        if (name !== undefined) setSearchText(name);
      }
      debugLog('newParams : ', params);
      queryParams.current = { ...params };
      // Loads even after the old query's last page; should it fail, the old query pages on.
      await fortunes.getCompletedFortunes(queryParams.current, { refresh: false, newQuery: true });
    },
    [filter, fortunes],
  );

  const onSearchChange = (text: string) => {
    setSearchText(text);
    if (!searchActsOn(text)) return;
    debouncer.run(() => {
      if (!alive.current) return;
      queryParams.current = { ...queryParams.current, [GUEST_NAME]: text };
      void refreshWithFilters(true, text);
    });
  };

  const onClearSearch = () => {
    if (searchText === '') return;
    debouncer.cancel();
    setSearchText('');
    queryParams.current = {};
    filter.clearAll();
    void refreshWithFilters(false);
  };

  const openFilters = async () => {
    Keyboard.dismiss();
    await wait(KEYBOARD_SETTLE_MS);
    await NavigationService.shared.open(Routes.completedFilters);
    if (alive.current) await refreshWithFilters(false);
  };

  const openSort = async () => {
    Keyboard.dismiss();
    await wait(KEYBOARD_SETTLE_MS);
    const dialog = showDialog(
      <OrderByWidget orderBy={filter.orderBy} onSelect={(code) => filter.updateOrderBy(code)} />,
      { accessibilityLabel: localize('SortBy') },
    );
    await dialog.closed;
    if (alive.current) await refreshWithFilters(false);
  };

  const { isLoadingMore, onScroll } = useListScroll({
    loadMore: useCallback(
      () => fortunes.getCompletedFortunes(queryParams.current, { refresh: true }),
      [fortunes],
    ),
    canLoadMore: !lastPage,
  });
  const placeholders = loading || (!openingLoadDone && list.length === 0);

  const onFortuneUpdated = useCallback((f: Fortune) => fortunes.replaceFortune(f), [fortunes]);
  const renderItem = useCallback(
    ({ item }: { item: Fortune }) => (
      <FortuneListCard fortune={item} showCustomerHistory onFortuneUpdated={onFortuneUpdated} />
    ),
    [onFortuneUpdated],
  );

  const filtersColor = isFilterActive ? AppColors.green : AppColors.grey;
  const header = (
    <View>
      <SearchField value={searchText} onChangeText={onSearchChange} onClear={onClearSearch} />
      <View style={styles.toolbar}>
        <CompletedFortunesButtonWidget
          icon={FILTER_ICON}
          label={localize('Filters')}
          color={filtersColor}
          accessibilityHint={isFilterActive ? localize('FiltersActive') : undefined}
          onPress={() => void openFilters()}
        />
        <CompletedFortunesButtonWidget
          icon={ORDER_ICON}
          label={localize('SortBy')}
          color={AppColors.grey}
          onPress={() => void openSort()}
        />
        <View style={styles.spacer} />
        {placeholders && list.length === 0 ? null : (
          <Text
            style={styles.counter}
            accessibilityLabel={`${localize('FortuneCount')}: ${list.length}/${total}`}
            testID="completed-counter"
          >
            {`${list.length}/${total}`}
          </Text>
        )}
      </View>
    </View>
  );

  const empty = placeholders ? (
    <View accessible accessibilityRole="progressbar" accessibilityLabel={localize('Loading')}>
      {SKELETONS.map((k) => (
        <SkeletonFortuneCard key={k} />
      ))}
    </View>
  ) : (
    <EmptyListMessage
      text={localize('AnyFortuneTellingYet')}
      onUpdate={() => {
        // The next pages must follow the same (empty) query as the first.
        queryParams.current = {};
        void fortunes.getCompletedFortunes(queryParams.current, { refresh: false });
      }}
    />
  );
  const footer =
    list.length === 0 || placeholders ? null : isLoadingMore && !lastPage ? (
      <LoadingMoreRow />
    ) : lastPage ? (
      <ListEndText />
    ) : (
      <View style={styles.footerGap} />
    );

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.strip} />
      <DismissKeyboardArea style={styles.body}>
        <FlatList
          data={placeholders ? [] : list}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ListFooterComponent={footer ?? undefined}
          onScroll={onScroll}
          onScrollBeginDrag={Keyboard.dismiss}
          scrollEventThrottle={16}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          bounces
          // A few screens of cards stay mounted however many pages are loaded.
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={3}
          accessibilityLabel={localize('completed_fortunes')}
          testID="completed-list"
        />
      </DismissKeyboardArea>
      <BottomNavBar />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  strip: { height: 4, backgroundColor: AppColors.teal },
  body: { flex: 1 },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  spacer: { flex: 1 },
  counter: { fontFamily: AppFonts.interMedium, fontSize: 14, color: AppColors.text },
  footerGap: { height: 12 },
});
