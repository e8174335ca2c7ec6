import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEMO } from '../../../devserver/testing';
import { useLocalBackend } from '../../../jest/backend';
import { ApiUrls } from '../../constants/api_urls';
import { globals } from '../../constants/globals';
import { defaultHttpGetHeaderwithToken } from '../../constants/http_headers';
import { setDebugLogSink } from '../../helpers/debug_log';
import { http, standardMessages } from '../../services/http';
import { LocalNotificationService } from '../../services/local_notification_service';
import { NavigationService } from '../../services/navigation_service';
import { SharedPrefsService } from '../../services/shared_prefs_service';
import { LOGOUT_ANSWER_WAIT_MS } from '../auth_provider';
import { loadHolderCode, ProviderRegistry } from '../providers';

// As in the app past the login: every holder's code is in (the browser's wait for it is tested
// in registry.node.test.ts).
beforeAll(() => loadHolderCode());

// Screens and dialogs are not part of these runs: navigation and the surfaces are recorded.
jest.mock('../../services/navigation_service', () => ({
  NavigationService: { shared: { resetTo: jest.fn(), push: jest.fn(), replace: jest.fn(), pop: jest.fn() } },
}));
jest.mock('../../platform/error_reporter', () => ({ captureException: jest.fn() }));

const backend = useLocalBackend();
const prefs = new SharedPrefsService();
const log: string[] = [];

beforeAll(() => setDebugLogSink((line) => log.push(line)));
afterAll(() => setDebugLogSink(null));
beforeEach(async () => {
  log.length = 0;
  jest.clearAllMocks();
  await prefs.removeToken();
  await AsyncStorage.clear();
  globals.isFcmRegistered = false;
});

/** Every status the holder went through, in order. */
function recordStatuses(registry: ProviderRegistry): number[] {
  const seen: number[] = [];
  registry.auth.addListener(() => seen.push(registry.auth.status));
  return seen;
}

async function plainStorageDump(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return JSON.stringify(pairs);
}

async function tokenWorks(token: string): Promise<boolean> {
  const raw = await http.get(ApiUrls.profile, defaultHttpGetHeaderwithToken(token));
  return raw.status === 200;
}

describe('login', () => {
  it('stores the token and the trimmed e-mail, never the password, and ends signed in', async () => {
    const registry = new ProviderRegistry();
    const statuses = recordStatuses(registry);
    const outcome = await registry.auth.login(`  ${DEMO.email} `.trim(), DEMO.password);

    expect(outcome).toEqual({ status: true, message: 'Giriş Başarılı' });
    expect(statuses).toEqual([4, 3, 2]);
    const token = await prefs.getToken();
    expect(token).toBeTruthy();
    expect(await tokenWorks(token!)).toBe(true);
    expect((await prefs.getUserData()).mail).toBe(DEMO.email);
    const plain = await plainStorageDump();
    expect(plain).not.toContain(DEMO.password);
    expect(plain).not.toContain(token!);
    expect(log.join('\n')).not.toContain(DEMO.password);
    expect(log.join('\n')).not.toContain(token!);
  });

  it.each([
    ['a wrong password', undefined, 'wrong-pass', 'E-posta adresi veya şifre hatalı.'],
    [
      'a 500 with a message',
      { kind: 'status', status: 500, body: { message: 'Sunucu bakımda.' } },
      DEMO.password,
      'Sunucu bakımda.',
    ],
    [
      'a 500 without a message',
      { kind: 'status', status: 500, body: { error: 'x' } },
      DEMO.password,
      standardMessages.status(500),
    ],
    ['a malformed body', { kind: 'malformed' }, DEMO.password, standardMessages.format],
    ['a dropped connection', { kind: 'drop' }, DEMO.password, standardMessages.socket],
  ] as const)(
    '%s: refused, back at status 0 with a message, nothing stored',
    async (_name, fault, password, message) => {
      if (fault) await backend.server.injectFault({ method: 'POST', path: '/api/auth/login', ...fault });
      const registry = new ProviderRegistry();
      const statuses = recordStatuses(registry);

      const outcome = await registry.auth.login(DEMO.email, password);

      expect(outcome).toEqual({ status: false, message });
      expect(statuses).toEqual([4, 0]);
      expect(await prefs.getToken()).toBeNull();
      expect((await prefs.getUserData()).mail).toBeNull();
      expect(log.join('\n')).not.toContain(password);
    },
  );

  it('a 200 without a token is a failure, not a sign-in', async () => {
    await backend.server.injectFault({
      method: 'POST',
      path: '/api/auth/login',
      kind: 'status',
      status: 200,
      body: { message: 'ok' },
    });
    const registry = new ProviderRegistry();
    expect((await registry.auth.login(DEMO.email, DEMO.password)).status).toBe(false);
    expect(registry.auth.status).toBe(0);
    expect(await prefs.getToken()).toBeNull();
  });

  it('logs the refused status and body under the operation name', async () => {
    const registry = new ProviderRegistry();
    await registry.auth.login(DEMO.email, 'wrong-pass');
    expect(log).toContain(
      'there is an error in login({required String email, required String password}), status code :401',
    );
    expect(
      log.some((l) =>
        l.startsWith(
          'there is an error in login({required String email, required String password}), _responseData :',
        ),
      ),
    ).toBe(true);
  });
});

describe('forgotPassword', () => {
  it.each([
    [
      'a known address',
      undefined,
      DEMO.email,
      true,
      'Şifre sıfırlama bağlantısı e-posta adresinize gönderildi.',
    ],
    [
      'an unknown address',
      undefined,
      'nobody@quorvia.app',
      false,
      'Bu e-posta adresiyle kayıtlı bir kullanıcı bulunamadı.',
    ],
    [
      'several e-mail errors',
      { kind: 'status', status: 422, body: { message: 'Geçersiz.', errors: { email: ['E1', 'E2'] } } },
      DEMO.email,
      false,
      'E1',
    ],
    ['only a message', { kind: 'status', status: 500, body: { message: 'M' } }, DEMO.email, false, 'M'],
    [
      'errors without e-mail',
      { kind: 'status', status: 422, body: { message: 'M2', errors: { name: ['x'] } } },
      DEMO.email,
      false,
      'M2',
    ],
    ['a malformed body', { kind: 'malformed' }, DEMO.email, false, standardMessages.format],
    ['a dropped connection', { kind: 'drop' }, DEMO.email, false, standardMessages.socket],
  ] as const)('%s', async (_name, fault, email, status, message) => {
    if (fault) await backend.server.injectFault({ method: 'POST', path: '/api/auth/forgot', ...fault });
    const registry = new ProviderRegistry();
    expect(await registry.auth.forgotPassword(email)).toEqual({ status, message });
    expect(registry.auth.status).toBe(0);
  });
});

describe('logout', () => {
  /** A signed-in teller with a loaded profile, a running inbox poll and a registered push token. */
  async function signedIn(): Promise<{ registry: ProviderRegistry; token: string }> {
    const registry = new ProviderRegistry();
    await registry.auth.login(DEMO.email, DEMO.password);
    const token = (await prefs.getToken())!;
    await registry.user.getUserProfileData();
    registry.notifications.startNotificationTask();
    globals.isFcmRegistered = true;
    return { registry, token };
  }

  afterEach(() => {
    if (globals.startNotificationTaskTimer !== undefined) clearInterval(globals.startNotificationTaskTimer);
    globals.startNotificationTaskTimer = undefined;
  });

  it('ends the session at the backend with the teller token and clears the device', async () => {
    const { registry, token } = await signedIn();
    expect(registry.user.user?.followings.length).toBeGreaterThan(0);
    const clear = jest.spyOn(LocalNotificationService, 'clearAll');
    const userNotified = jest.fn();
    registry.user.addListener(userNotified);

    await registry.auth.logout();

    expect(await tokenWorks(token)).toBe(false);
    expect(await prefs.getToken()).toBeNull();
    expect((await prefs.getUserData()).mail).toBe(DEMO.email);
    expect(registry.auth.status).toBe(0);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(registry.user.user?.followings).toEqual([]);
    expect(registry.user.user?.email).toBe(DEMO.email);
    expect(userNotified).toHaveBeenCalled();
    expect(globals.startNotificationTaskTimer).toBeUndefined();
    expect(globals.isFcmRegistered).toBe(false);
    expect(NavigationService.shared.resetTo).toHaveBeenCalledWith('/');
    expect(log).toContain('User logout & Response Code UnAuthorized : 200');
    expect(log.join('\n')).not.toContain(token);
  });

  it.each([
    ['the backend is unreachable', { kind: 'drop' }],
    ['the backend fails', { kind: 'status', status: 500, body: { message: 'x' } }],
    ['the backend answers garbage', { kind: 'malformed' }],
  ] as const)('still signs out on the device when %s', async (_name, fault) => {
    const { registry } = await signedIn();
    await backend.server.injectFault({ method: 'GET', path: '/api/auth/logout', ...fault });

    await registry.auth.logout();

    expect(await prefs.getToken()).toBeNull();
    expect(registry.auth.status).toBe(0);
    expect(globals.startNotificationTaskTimer).toBeUndefined();
    expect(globals.isFcmRegistered).toBe(false);
    expect(NavigationService.shared.resetTo).toHaveBeenCalledWith('/');
  });

  it('completes when no profile was ever loaded', async () => {
    const registry = new ProviderRegistry();
    await backend.signIn();
    const told = jest.fn();
    registry.user.addListener(told);
    await registry.auth.logout();
    expect(registry.user.user).toBeUndefined();
    expect(told).toHaveBeenCalled();
    expect(await prefs.getToken()).toBeNull();
    expect(NavigationService.shared.resetTo).toHaveBeenCalledWith('/');
  });
});

describe('logout against a backend that never answers', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'Date'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('stops waiting after a while and signs out on the device', async () => {
    const registry = new ProviderRegistry();
    await backend.signIn();
    await backend.server.injectFault({
      method: 'GET',
      path: '/api/auth/logout',
      kind: 'delay',
      delayMs: 120_000,
    });
    let done = false;
    const signingOut = registry.auth.logout().then(() => {
      done = true;
    });
    while (jest.getTimerCount() === 0) await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(LOGOUT_ANSWER_WAIT_MS - 100);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    await signingOut;
    expect(await prefs.getToken()).toBeNull();
    expect(NavigationService.shared.resetTo).toHaveBeenCalledWith('/');
  });
});
