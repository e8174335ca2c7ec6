import { linking, resetLinkingForTests, takeReturnRoute } from '../linking';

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

  it('the sign-in pages of an earlier page load open as themselves', () => {
    stateOf('/');
    expect(stateOf('/register')).toEqual({ routes: [{ name: '/register' }] });
    expect(takeReturnRoute()).toBeUndefined();
  });
});
