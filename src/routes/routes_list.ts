import { getSettings } from '../constants/settings';

/** Route names; the ones that take arguments are listed in `RouteArgs`. */
export const Routes = {
  splash: '/',
  home: '/home',
  login: '/login',
  register: '/register',
  profile: '/profile',
  completedFortunes: '/completedFortunes',
  waitingFortunes: '/waitingFortunes',
  statistic: '/statistic',
  notifications: '/notifications',
  completedFilters: '/completedFilters',
  updateDetailedDescriptions: '/updateDetailedDescriptions',
  registerSuccess: '/registerSuccess',
  comments: '/comments',
  gallery: '/gallery',
  // The completed list's sub-filters, opened from its filter screen.
  nameFilter: '/nameFilter',
  fortuneTypeFilter: '/fortuneTypeFilter',
  readTypeFilter: '/readTypeFilter',
  createdDateFilter: '/createdDateFilter',
  readDateFilter: '/readDateFilter',
  // Opened with arguments through `NavigationService.open`, never by name alone.
  fortuneDetail: '/fortuneDetail',
  readFortune: '/readFortune',
  replyUserQuestion: '/replyUserQuestion',
  oldFortunes: '/oldFortunes',
  imageViewer: '/imageViewer',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/**
 * A fortune's screens take its id; the record itself stays with the fortune holder, which
 * keeps what the teller opened (`FortuneProvider.openedFortune`). Route arguments are plain
 * data: no dates, functions or class instances.
 */
export interface FortuneKey {
  fortuneId: number;
}

/** The arguments of the routes that take any; every other route takes none. */
interface RouteArgs {
  '/waitingFortunes': { tab?: 'waiting' | 'pool' } | undefined;
  /** Opened by home, on top of it, while the teller has not accepted the agreement. */
  '/profile': { agreementMode?: boolean } | undefined;
  '/fortuneDetail': FortuneKey & { showCustomerHistory: boolean };
  '/readFortune': FortuneKey;
  '/replyUserQuestion': FortuneKey;
  '/oldFortunes': FortuneKey;
  '/imageViewer': { imageUrls: string[]; initialIndex: number };
}

/** Routes that only make sense with their arguments; a bare name never opens them. */
const argumentRoutes = new Set<string>([
  Routes.fortuneDetail,
  Routes.readFortune,
  Routes.replyUserQuestion,
  Routes.oldFortunes,
  Routes.imageViewer,
]);

/** The routes that show one fortune, named by its id. */
export type FortuneRouteName = {
  [K in keyof RouteArgs]: RouteArgs[K] extends FortuneKey ? K : never;
}[keyof RouteArgs];

export type RouteParams = {
  [K in RouteName]: K extends keyof RouteArgs ? RouteArgs[K] : undefined;
};

const names = new Set<string>(Object.values(Routes));

/** The building-block gallery exists in development builds (and the journeys' build) only. */
export function galleryEnabled(): boolean {
  return __DEV__ || getSettings().journeyBridge;
}

export function isRouteName(name: string): name is RouteName {
  return names.has(name) && !argumentRoutes.has(name) && (name !== Routes.gallery || galleryEnabled());
}
