/*
 * Checks which page, parameters and tab index a short name or a route path leads to.
 */
import { globals } from '../../constants/globals';
import { NavigationService } from '../navigation_service';

describe('NavigationService.routes', () => {
  beforeEach(() => {
    // Starting from 3 makes an untouched index visible: 'unknown_name' and '/statistic' must leave
    // it at 3, while 'login' and 'home' set it to 0.
    globals.navPageIndex = 3;
  });

  it.each([
    ['completed_fortune', '/completedFortunes', undefined, 1],
    ['waiting_fortune', '/waitingFortunes', { tab: 'waiting' }, 2],
    ['pool_fortune', '/waitingFortunes', { tab: 'pool' }, 2],
    ['rating', '/comments', undefined, 3],
    ['login', '/login', undefined, 0],
    ['home', '/home', undefined, 0],
    ['profile', '/profile', undefined, 4],
    ['unknown_name', '/', undefined, 3],
    ['/statistic', '/statistic', undefined, 3],
  ])('%s builds %s and leaves navPageIndex at %p', (name, route, params, index) => {
    const page = NavigationService.routes(name);
    expect(page.route).toBe(route);
    expect(page.params).toEqual(params);
    expect(globals.navPageIndex).toBe(index);
  });
});
