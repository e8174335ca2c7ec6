import { useCallback, useEffect, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import type { Fortune } from '../../../models/fortune';
import { useNotifier, useProviders } from '../../../providers/providers';
import { AppColors } from '../../../theme/colors';
import { EmptyListMessage, WebRefreshButton } from '../../../widgets/list_states';
import { MyProgressIndicator } from '../../../widgets/progress';
import { FortuneListCard } from '../../common/fortune_list_card';

/** After a detail screen returns, the backend has had a moment to move the fortune on. */
const AFTER_DETAIL_MS = 500;

const keyOf = (f: Fortune) => f.token;

/** The fortunes the backend has assigned to the teller. */
export function WaitingFortunesTab() {
  const fortunes = useProviders().fortune;
  const { list, loading } = useNotifier(fortunes, (f) => ({
    list: f.waitingList,
    loading: f.isWaitingFortunesScreenLoading,
  }));
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // On the next turn, as the tab has been drawn once.
    const first = setTimeout(() => void fortunes.getWaitingFortunes(), 0);
    const pending = timers.current;
    return () => {
      clearTimeout(first);
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [fortunes]);

  const refresh = useCallback(() => void fortunes.getWaitingFortunes(), [fortunes]);
  const onFortuneUpdated = useCallback(() => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      void fortunes.getWaitingFortunes({ showLoading: false });
    }, AFTER_DETAIL_MS);
    timers.current.add(t);
  }, [fortunes]);

  if (loading) return <MyProgressIndicator />;
  if (list.length === 0)
    return <EmptyListMessage text={localize('AnyWaitingFortunesYet')} onUpdate={refresh} />;
  return (
    <FlatList
      data={list}
      keyExtractor={keyOf}
      renderItem={({ item }) => (
        <FortuneListCard fortune={item} showCustomerHistory onFortuneUpdated={onFortuneUpdated} />
      )}
      ListHeaderComponent={<WebRefreshButton onRefresh={refresh} />}
      ListFooterComponent={<View style={styles.footer} />}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} colors={[AppColors.primary]} />}
      accessibilityLabel={localize('Waitings')}
    />
  );
}

const styles = StyleSheet.create({ footer: { height: 12 } });
