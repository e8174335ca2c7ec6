import { useCallback, useEffect, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import type { Fortune } from '../../../models/fortune';
import { useNotifier, useProviders } from '../../../providers/providers';
import { AppColors } from '../../../theme/colors';
import { EmptyListMessage, LoadingMoreRow, WebRefreshButton } from '../../../widgets/list_states';
import { MyProgressIndicator } from '../../../widgets/progress';
import { FortuneListCard } from '../../common/fortune_list_card';
import { useListScroll } from '../../common/list_scroll';

const keyOf = (f: Fortune) => f.token;
const renderCard = ({ item }: { item: Fortune }) => <FortuneListCard fortune={item} showCustomerHistory />;

/** The shared pool, oldest first, a page at a time; it has no last page. */
export function PoolFortunesTab() {
  const fortunes = useProviders().fortune;
  const { list, loading } = useNotifier(fortunes, (f) => ({
    list: f.poolList,
    loading: f.isPoolFortunesScreenLoading,
  }));
  // One query map for every pool request of this tab; each request writes its page into it.
  const poolQueryParams = useRef<Record<string, string>>({});
  // The pool has no last page: every end of the list asks for the next one.
  const { isLoadingMore, onScroll } = useListScroll({
    loadMore: useCallback(
      () => fortunes.getPoolFortunes(poolQueryParams.current, { loadMore: true }),
      [fortunes],
    ),
  });

  const refresh = useCallback(
    () => void fortunes.getPoolFortunes(poolQueryParams.current, { loadMore: false }),
    [fortunes],
  );

  useEffect(() => {
    const first = setTimeout(refresh, 0);
    return () => clearTimeout(first);
  }, [refresh]);

  if (loading) return <MyProgressIndicator />;
  if (list.length === 0) return <EmptyListMessage text={localize('PoolIsEmptyNow')} onUpdate={refresh} />;
  return (
    <FlatList
      data={list}
      keyExtractor={keyOf}
      renderItem={renderCard}
      onScroll={onScroll}
      scrollEventThrottle={16}
      windowSize={5}
      ListHeaderComponent={<WebRefreshButton onRefresh={refresh} />}
      ListFooterComponent={isLoadingMore ? <LoadingMoreRow /> : <View style={styles.footer} />}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} colors={[AppColors.primary]} />}
      accessibilityLabel={localize('PoolFortunes')}
    />
  );
}

const styles = StyleSheet.create({ footer: { height: 12 } });
