import { getSettings } from '../constants/settings';

/** Route names; no route takes arguments except the initial tab of the waiting list. */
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
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export type RouteParams = {
  [K in RouteName]: K extends '/waitingFortunes' ? { tab?: 'waiting' | 'pool' } | undefined : undefined;
};

const names = new Set<string>(Object.values(Routes));

/** The building-block gallery exists in development builds (and the journeys' build) only. */
export function galleryEnabled(): boolean {
  return __DEV__ || getSettings().journeyBridge;
}

export function isRouteName(name: string): name is RouteName {
  return names.has(name) && (name !== Routes.gallery || galleryEnabled());
}
