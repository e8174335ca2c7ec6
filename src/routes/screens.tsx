import type { ComponentType } from 'react';

import { LoginScreen } from '../screens/LoginScreen/LoginScreen';
import { SplashScreen } from '../screens/SplashScreen/SplashScreen';
import { lazyScreen, registerScreens } from './lazy_screen';
import { Routes, type RouteName } from './routes_list';

// Inlined at build time, so that a production bundle drops the gallery's branch entirely.
const showGallery = __DEV__ || process.env.EXPO_PUBLIC_QVR_JOURNEY_BRIDGE === '1';

/**
 * The route table: which screen each route name builds. The splash and the login come with
 * the app; every other screen's code loads when it first opens (a bundle of its own on the web).
 */
export const routeScreens: Record<RouteName, ComponentType> = {
  [Routes.splash]: SplashScreen,
  [Routes.home]: lazyScreen(() => import('../screens/HomeScreen/HomeScreen').then((m) => m.HomeScreen)),
  [Routes.login]: LoginScreen,
  [Routes.register]: lazyScreen(() =>
    import('../screens/RegisterScreen/RegisterScreen').then((m) => m.RegisterScreen),
  ),
  [Routes.profile]: lazyScreen(() =>
    import('../screens/ProfileScreen/ProfileScreen').then((m) => m.ProfileScreen),
  ),
  [Routes.completedFortunes]: lazyScreen(() =>
    import('../screens/CompletedFortunesScreen/CompletedFortunesScreen').then(
      (m) => m.CompletedFortunesScreen,
    ),
  ),
  [Routes.waitingFortunes]: lazyScreen(() =>
    import('../screens/WaitingFortunesScreen/WaitingFortunesScreen').then((m) => m.WaitingFortunesScreen),
  ),
  [Routes.statistic]: lazyScreen(() =>
    import('../screens/StatisticScreen/StatisticScreen').then((m) => m.StatisticScreen),
  ),
  [Routes.notifications]: lazyScreen(() =>
    import('../screens/Notifications/NotificationsScreen').then((m) => m.NotificationsScreen),
  ),
  [Routes.completedFilters]: lazyScreen(() =>
    import('../screens/FortuneFilters/CompletedFortunesFilterScreen').then(
      (m) => m.CompletedFortunesFilterScreen,
    ),
  ),
  [Routes.updateDetailedDescriptions]: lazyScreen(() =>
    import('../screens/UpdateDetailedDescriptions/UpdateDetailedDescriptions').then(
      (m) => m.UpdateDetailedDescriptions,
    ),
  ),
  [Routes.registerSuccess]: lazyScreen(() =>
    import('../screens/SuccessScreen/SuccessScreen').then((m) => m.SuccessScreen),
  ),
  [Routes.comments]: lazyScreen(() =>
    import('../screens/CommentsScreen/CommentsScreen').then((m) => m.CommentsScreen),
  ),
  // Development and journey builds only: a production bundle leaves the gallery out (and the
  // route is not registered there, so the stand-in is never shown).
  [Routes.gallery]: showGallery
    ? lazyScreen(() => import('../screens/Gallery/GalleryScreen').then((m) => m.GalleryScreen))
    : SplashScreen,
  [Routes.nameFilter]: lazyScreen(() =>
    import('../screens/FortuneFilters/screens/NameFilter').then((m) => m.NameFilter),
  ),
  [Routes.fortuneTypeFilter]: lazyScreen(() =>
    import('../screens/FortuneFilters/screens/TypeFilters').then((m) => m.FortuneTypeFilter),
  ),
  [Routes.readTypeFilter]: lazyScreen(() =>
    import('../screens/FortuneFilters/screens/TypeFilters').then((m) => m.ReadTypeFilter),
  ),
  [Routes.createdDateFilter]: lazyScreen(() =>
    import('../screens/FortuneFilters/screens/DateFilters').then((m) => m.CreatedDateFilter),
  ),
  [Routes.readDateFilter]: lazyScreen(() =>
    import('../screens/FortuneFilters/screens/DateFilters').then((m) => m.ReadDateFilter),
  ),
  [Routes.fortuneDetail]: lazyScreen(() =>
    import('../screens/FortuneDetailScreen/FortuneDetailScreen').then((m) => m.FortuneDetailScreen),
  ),
  [Routes.readFortune]: lazyScreen(() =>
    import('../screens/ReadFortuneScreen/ReadFortuneScreen').then((m) => m.ReadFortuneScreen),
  ),
  [Routes.replyUserQuestion]: lazyScreen(() =>
    import('../screens/FortuneReplyUserQuestion/FortuneReplyUserQuestion').then(
      (m) => m.FortuneReplyUserQuestion,
    ),
  ),
  [Routes.oldFortunes]: lazyScreen(() =>
    import('../screens/OldFortunes/OldFortunesScreen').then((m) => m.OldFortunesScreen),
  ),
  [Routes.imageViewer]: lazyScreen(() =>
    import('../screens/FortuneDetailScreen/components/detail_screen').then((m) => m.DetailScreen),
  ),
};

const tabs = [
  Routes.home,
  Routes.waitingFortunes,
  Routes.completedFortunes,
  Routes.statistic,
  Routes.profile,
];

/**
 * Where a teller goes next from each screen: that code loads in idle time while the screen is
 * up. The bottom bar's five tabs from every tab; the inbox and the comments from home's header;
 * the detail from the lists; the answer, the photos and the customer's earlier fortunes from the
 * detail.
 */
const reachable: Partial<Record<RouteName, readonly RouteName[]>> = {
  [Routes.home]: [...tabs, Routes.notifications, Routes.comments],
  [Routes.waitingFortunes]: [...tabs, Routes.fortuneDetail],
  [Routes.completedFortunes]: [...tabs, Routes.fortuneDetail, Routes.completedFilters],
  [Routes.statistic]: tabs,
  [Routes.profile]: [...tabs, Routes.updateDetailedDescriptions, Routes.notifications],
  [Routes.notifications]: [Routes.fortuneDetail],
  [Routes.fortuneDetail]: [
    Routes.readFortune,
    Routes.imageViewer,
    Routes.oldFortunes,
    Routes.replyUserQuestion,
  ],
  [Routes.oldFortunes]: [Routes.fortuneDetail],
  [Routes.completedFilters]: [
    Routes.nameFilter,
    Routes.fortuneTypeFilter,
    Routes.readTypeFilter,
    Routes.createdDateFilter,
    Routes.readDateFilter,
  ],
};

// The written answer's editor is a bundle of its own that the read screen loads once open; it
// comes while the detail is up, right after the read screen's own code.
const alongside: Partial<Record<RouteName, readonly (() => Promise<unknown>)[]>> = {
  [Routes.fortuneDetail]: [
    () => import('../screens/ReadFortuneScreen/ReadFortuneScreen').then((m) => m.preloadAnswerEditor()),
  ],
};

registerScreens(routeScreens, reachable, alongside);
