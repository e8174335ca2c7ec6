import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { localize } from '../../helpers/localization_helper';
import type { Fortune } from '../../models/fortune';
import type { FortuneProvider } from '../../providers/fortune_provider';
import { appProviders, useNotifier, useProviders } from '../../providers/providers';
import { standInFor } from '../../routes/page_addresses';
import { Routes, type FortuneKey, type FortuneRouteName, type RouteParams } from '../../routes/routes_list';
import { FortuneService } from '../../services/fortune_service';
import { NavigationService } from '../../services/navigation_service';
import { MyFlushbar } from '../../widgets/custom_flushbar';
import { showBottomSheet, type ModalHandle } from '../../widgets/modal_host';
import { PoolFortunePreview } from '../../widgets/pool_fortune_preview';
import { takeFromPool, type PoolLists } from './take_from_pool';

/** A fortune lying in the pool is previewed before it is taken; every other one is opened. */
export const opensPreview = (fortune: Fortune): boolean => fortune.isPool && fortune.status === 1;

export function openPoolPreview(fortune: Fortune, lists: PoolLists): ModalHandle {
  const sheet: ModalHandle = showBottomSheet(
    <PoolFortunePreview
      fortune={fortune}
      onOpenImages={(urls, index) => {
        // The viewer is a screen, and screens lie under the sheets: the sheet steps aside and
        // comes back when the viewer closes.
        sheet.close();
        void NavigationService.shared
          .open(Routes.imageViewer, { imageUrls: [...urls], initialIndex: index })
          .then(() => openPoolPreview(fortune, lists));
      }}
      onTake={() => takeFromPool(fortune, sheet, lists)}
      onCancel={() => sheet.close()}
    />,
    { accessibilityLabel: fortune.getFortuneType() },
  );
  return sheet;
}

/** What a fortune route takes besides the fortune's id. */
type ArgsBesideKey<N extends FortuneRouteName> = Omit<RouteParams[N], keyof FortuneKey>;

/** A fortune screen's arguments for `fortune`, which `lists` now holds for it to look up. */
export function fortuneRouteArgs<N extends FortuneRouteName>(
  fortune: Fortune,
  args: ArgsBesideKey<N>,
  lists: FortuneProvider = appProviders.fortune,
): RouteParams[N] {
  lists.rememberFortune(fortune);
  return { ...args, fortuneId: fortune.id } as RouteParams[N];
}

/**
 * Pushes one of a fortune's screens: the record goes to the fortune holder, the route takes
 * its id. Resolves as `NavigationService.open` does.
 */
export function openFortuneScreen<R = unknown, N extends FortuneRouteName = FortuneRouteName>(
  route: N,
  fortune: Fortune,
  args: ArgsBesideKey<N>,
  lists: FortuneProvider = appProviders.fortune,
): Promise<R | undefined> {
  return NavigationService.shared.open<R, N>(route, fortuneRouteArgs(fortune, args, lists));
}

/**
 * Opens the detail screen for a card, after fetching the fortune as an access check. Resolves
 * with the fortune the detail screen left behind (undefined: keep the card's own), or
 * undefined when it could not be opened (the teller has been told why).
 */
export async function openFortuneDetail(
  fortune: Fortune,
  showCustomerHistory: boolean,
  lists: FortuneProvider = appProviders.fortune,
): Promise<Fortune | undefined> {
  const response = await new FortuneService().getFortune(fortune.token);
  if (!response.isSuccessful) {
    void MyFlushbar.failure(response.message ?? '', { title: localize('Error') });
    return undefined;
  }
  return openFortuneScreen<Fortune>(Routes.fortuneDetail, fortune, { showCustomerHistory }, lists);
}

/** What a fortune screen is handed: the newest record of the fortune its route names. */
export interface OpenedFortuneProps {
  fortune: Fortune;
}

/**
 * A fortune screen as a route: it looks up the fortune its route names and draws `Screen`
 * with the newest record, which it holds while open. A route whose fortune the app does not
 * hold (a history entry from before a sign-out, or long gone) gives way to the page a reload
 * of its address opens; a record that goes while the screen is open (a sign-out clears them)
 * leaves the page empty for the reset that follows.
 */
export function withOpenedFortune(
  route: FortuneRouteName,
  Screen: ComponentType<OpenedFortuneProps>,
): ComponentType {
  function OpenedFortuneScreen() {
    const id = (useRoute().params as Partial<FortuneKey> | undefined)?.fortuneId;
    const lists = useProviders().fortune;
    const fortune = useNotifier(lists, (l) => (id === undefined ? undefined : l.openedFortune(id)));
    const [foundAtOpening] = useState(() => fortune !== undefined);
    useEffect(() => {
      if (!foundAtOpening) NavigationService.shared.replace(standInFor(route));
      else if (id !== undefined) return lists.opened.hold(id);
    }, [foundAtOpening, id, lists]);
    return fortune ? <Screen fortune={fortune} /> : <View style={styles.empty} />;
  }
  OpenedFortuneScreen.displayName = `Opened(${Screen.displayName ?? Screen.name})`;
  return OpenedFortuneScreen;
}

/**
 * A fortune screen's record and its setter: the setter remembers the new record, so the
 * screen and every other screen of that fortune (the detail screen under the read screen,
 * the list card it came from) show it.
 */
export function useFortuneRecord(
  fortune: Fortune,
): [Fortune, (next: Fortune | ((current: Fortune) => Fortune)) => void] {
  const lists = useProviders().fortune;
  const { id } = fortune;
  const set = useCallback(
    (next: Fortune | ((current: Fortune) => Fortune)) => {
      // A record a sign-out took away is not brought back by an answer that lands later.
      const current = lists.openedFortune(id);
      if (current) lists.rememberFortune(typeof next === 'function' ? next(current) : next);
    },
    [lists, id],
  );
  return [fortune, set];
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: '#F7F7F7' },
});
