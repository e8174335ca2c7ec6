import { linking } from '../linking';
import {
  notePageLoad,
  resetLinkingForTests,
  standInFor,
  startNavigatorWith,
  takeReturnRoute,
} from '../page_addresses';

const stateOf = (path: string) => linking.getStateFromPath!(path, linking.config as never);

describe('browser addresses', () => {
  beforeEach(() => resetLinkingForTests());

  it.each([
    ['/completedFortunes', { name: '/completedFortunes' }],
    ['/waitingFortunes?tab=pool', { name: '/waitingFortunes', params: { tab: 'pool' } }],
    // Screens whose arguments a reload cannot bring back come back as a stand-in.
    ['/fortuneDetail', { name: '/waitingFortunes' }],
    ['/readFortune', { name: '/waitingFortunes' }],
    ['/replyUserQuestion', { name: '/waitingFortunes' }],
    ['/oldFortunes', { name: '/completedFortunes' }],
    ['/imageViewer', { name: '/waitingFortunes' }],
    ['/login', undefined],
    ['/register', undefined],
    ['/nowhere', undefined],
  ])('a page loaded at %s opens the splash, which returns to %j after the check', (path, back) => {
    expect(stateOf(path)).toEqual({ routes: [{ name: '/' }] });
    expect(takeReturnRoute()).toEqual(back);
    expect(takeReturnRoute()).toBeUndefined();
  });

  it.each([
    ['/home', { name: '/home' }],
    ['/imageViewer', { name: '/waitingFortunes' }],
    ['/profile', { name: '/profile' }],
  ])(
    'an address of an earlier page load (%s) goes through the session check again, whoever is signed in now',
    (path, back) => {
      stateOf('/');
      expect(stateOf(path)).toEqual({ routes: [{ name: '/' }] });
      expect(takeReturnRoute()).toEqual(back);
    },
  );

  it('a navigator mounted after the early stack starts from the stack handed to it, at whatever address, until it is up', () => {
    notePageLoad('/profile');
    const handed = { index: 0, routes: [{ name: '/home' }] };
    startNavigatorWith(handed as never);
    // Read twice on a development build's mount: the same stack both times.
    expect(stateOf('/')).toEqual(handed);
    expect(stateOf('/')).toEqual(handed);
    startNavigatorWith(undefined);
    expect(takeReturnRoute()).toEqual({ name: '/profile' });
    expect(stateOf('/completedFortunes')).toEqual({ routes: [{ name: '/' }] });
  });

  it('the sign-in pages of an earlier page load open as themselves', () => {
    stateOf('/');
    expect(stateOf('/register')).toEqual({ routes: [{ name: '/register' }] });
    expect(takeReturnRoute()).toBeUndefined();
  });
});

describe('the address of a page', () => {
  const pathOf = (name: string, params?: object) =>
    linking.getPathFromState!({ routes: [{ name, params }] } as never, linking.config as never);

  it.each([
    ['/waitingFortunes', { tab: 'pool' }, '/waitingFortunes?tab=pool'],
    ['/completedFortunes', undefined, '/completedFortunes'],
    // A fortune's id (or the photos' addresses) is nothing to show or to bring back on a reload.
    ['/fortuneDetail', { fortuneId: 12, showCustomerHistory: true }, '/fortuneDetail'],
    ['/readFortune', { fortuneId: 12 }, '/readFortune'],
    ['/oldFortunes', { fortuneId: 12 }, '/oldFortunes'],
    ['/imageViewer', { imageUrls: ['a'], initialIndex: 0 }, '/imageViewer'],
  ])('%s with %j is %s', (name, params, path) => {
    expect(pathOf(name, params)).toBe(path);
  });

  it.each([
    ['/fortuneDetail', '/waitingFortunes'],
    ['/readFortune', '/waitingFortunes'],
    ['/replyUserQuestion', '/waitingFortunes'],
    ['/oldFortunes', '/completedFortunes'],
  ])('%s without its fortune stands in as %s, where a reload of it goes', (route, standIn) => {
    expect(standInFor(route as never)).toBe(standIn);
    stateOf(route);
    expect(takeReturnRoute()).toEqual({ name: standIn });
  });
});
