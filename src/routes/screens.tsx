import type { ComponentType } from 'react';

import { CommentsScreen } from '../screens/CommentsScreen/CommentsScreen';
import { CompletedFortunesScreen } from '../screens/CompletedFortunesScreen/CompletedFortunesScreen';
import { CompletedFortunesFilterScreen } from '../screens/FortuneFilters/CompletedFortunesFilterScreen';
import { CreatedDateFilter, ReadDateFilter } from '../screens/FortuneFilters/screens/DateFilters';
import { NameFilter } from '../screens/FortuneFilters/screens/NameFilter';
import { FortuneTypeFilter, ReadTypeFilter } from '../screens/FortuneFilters/screens/TypeFilters';
import { LazyDetailScreen } from '../screens/FortuneDetailScreen/components/lazy_detail_screen';
import { FortuneDetailScreen } from '../screens/FortuneDetailScreen/FortuneDetailScreen';
import { FortuneReplyUserQuestion } from '../screens/FortuneReplyUserQuestion/FortuneReplyUserQuestion';
import { GalleryScreen } from '../screens/Gallery/GalleryScreen';
import { HomeScreen } from '../screens/HomeScreen/HomeScreen';
import { LoginScreen } from '../screens/LoginScreen/LoginScreen';
import { NotificationsScreen } from '../screens/Notifications/NotificationsScreen';
import { RegisterScreen } from '../screens/RegisterScreen/RegisterScreen';
import { SuccessScreen } from '../screens/SuccessScreen/SuccessScreen';
import { UpdateDetailedDescriptions } from '../screens/UpdateDetailedDescriptions/UpdateDetailedDescriptions';
import { ReadFortuneRoute } from '../screens/ReadFortuneScreen/read_fortune_route';
import { OldFortunesScreen } from '../screens/OldFortunes/OldFortunesScreen';
import { ProfileScreen } from '../screens/ProfileScreen/ProfileScreen';
import { SplashScreen } from '../screens/SplashScreen/SplashScreen';
import { StatisticScreen } from '../screens/StatisticScreen/StatisticScreen';
import { WaitingFortunesScreen } from '../screens/WaitingFortunesScreen/WaitingFortunesScreen';
import { Routes, type RouteName } from './routes_list';

/** The route table: which screen each route name builds. */
export const routeScreens: Record<RouteName, ComponentType> = {
  [Routes.splash]: SplashScreen,
  [Routes.home]: HomeScreen,
  [Routes.login]: LoginScreen,
  [Routes.register]: RegisterScreen,
  [Routes.profile]: ProfileScreen,
  [Routes.completedFortunes]: CompletedFortunesScreen,
  [Routes.waitingFortunes]: WaitingFortunesScreen,
  [Routes.statistic]: StatisticScreen,
  [Routes.notifications]: NotificationsScreen,
  [Routes.completedFilters]: CompletedFortunesFilterScreen,
  [Routes.updateDetailedDescriptions]: UpdateDetailedDescriptions,
  [Routes.registerSuccess]: SuccessScreen,
  [Routes.comments]: CommentsScreen,
  [Routes.gallery]: GalleryScreen,
  [Routes.nameFilter]: NameFilter,
  [Routes.fortuneTypeFilter]: FortuneTypeFilter,
  [Routes.readTypeFilter]: ReadTypeFilter,
  [Routes.createdDateFilter]: CreatedDateFilter,
  [Routes.readDateFilter]: ReadDateFilter,
  [Routes.fortuneDetail]: FortuneDetailScreen,
  [Routes.readFortune]: ReadFortuneRoute,
  [Routes.replyUserQuestion]: FortuneReplyUserQuestion,
  [Routes.oldFortunes]: OldFortunesScreen,
  [Routes.imageViewer]: LazyDetailScreen,
};
