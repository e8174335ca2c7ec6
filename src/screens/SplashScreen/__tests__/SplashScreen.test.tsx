import { act, render } from '@testing-library/react-native';

import { recordingEffects } from '../../../../jest/recording_effects';
import { SignInStatus } from '../../../providers/auth_provider';
import { ProviderRegistry, ProvidersScope } from '../../../providers/providers';
import { Routes } from '../../../routes/routes_list';
import { NavigationService } from '../../../services/navigation_service';
import { sessionCheck } from '../session_check';
import { markSplashShown } from '../splash_clock';
import { SplashScreen } from '../SplashScreen';

jest.mock('../session_check', () => ({ sessionCheck: jest.fn() }));

describe('leaving the splash', () => {
  let finishCheck: (status: SignInStatus) => void;
  let registry: ProviderRegistry;
  let push: jest.SpyInstance;
  let replace: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers({ now: 100_000 });
    registry = new ProviderRegistry({ effects: recordingEffects() });
    jest.mocked(sessionCheck).mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finishCheck = (status) => {
            registry.auth.setStatus(status);
            resolve();
          };
        }),
    );
    push = jest.spyOn(NavigationService.shared, 'push').mockImplementation(() => undefined);
    replace = jest.spyOn(NavigationService.shared, 'replace').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const show = () =>
    render(
      <ProvidersScope registry={registry}>
        <SplashScreen />
      </ProvidersScope>,
    );
  const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

  it('goes to the login three seconds after the first sight, counted from before the screen was built', async () => {
    markSplashShown(Date.now() - 1_000);
    await show();
    await advance(20);
    finishCheck(SignInStatus.signedOut);
    await advance(1_900);
    expect(push).not.toHaveBeenCalled();
    await advance(100);
    expect(push).toHaveBeenCalledWith(Routes.login);
  });

  it('waits for a check still reading storage, so a signed-in teller goes home', async () => {
    await show();
    await advance(3_500);
    expect(push).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    finishCheck(SignInStatus.signedIn);
    await advance(0);
    expect(replace).toHaveBeenCalledWith(Routes.home, undefined);
    expect(push).not.toHaveBeenCalled();
  });
});
