import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { debugLog } from '../../../helpers/debug_log';
import { localize } from '../../../helpers/localization_helper';
import type { Fortune } from '../../../models/fortune';
import { useNotifier, useProviders } from '../../../providers/providers';
import { AppColors } from '../../../theme/colors';
import { EmptyListMessage, LoadingMoreRow, WebRefreshButton } from '../../../widgets/list_states';
import { MyProgressIndicator } from '../../../widgets/progress';
import { FortuneListCard } from '../components/fortune_list_card';
import { scrollEndPosition } from './list_scroll';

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
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const alive = useRef(true);

  const fetchPool = useCallback(
    async (loadMore: boolean) => {
      if (loadMore) {
        setIsLoadingMore(true);
        debugLog('PoolFortunesTab', 'Loading more...');
      }
      await fortunes.getPoolFortunes(poolQueryParams.current, { loadMore });
      if (alive.current) setIsLoadingMore(false);
    },
    [fortunes],
  );

  useEffect(() => {
    alive.current = true;
    const first = setTimeout(() => void fetchPool(false), 0);
    return () => {
      alive.current = false;
      clearTimeout(first);
    };
  }, [fetchPool]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { nearEnd, atEnd } = scrollEndPosition(e);
      setIsLoadingMore(nearEnd);
      if (atEnd) setTimeout(() => void fetchPool(true), 0);
    },
    [fetchPool],
  );

  const refresh = useCallback(() => void fetchPool(false), [fetchPool]);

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
