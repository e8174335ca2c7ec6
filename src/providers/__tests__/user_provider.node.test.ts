/*
 * Runs the signed-in teller's holder against a local backend over its real services: loading the
 * profile, registering the push token, saving edits and flipping the duty, status and reading
 * switches. Faults injected into the backend produce the failures, and the server's own rows
 * confirm what was really stored. Dialogs and messages go to a recorder, navigation and error
 * reporting to mocks. The log, the recorder, the push device and the global registration flag are
 * shared by the tests, so they are reset and the teller is signed in again before each one.
 */
import { DEMO } from '../../../devserver/testing';
import { useLocalBackend } from '../../../jest/backend';
import { recordingEffects } from '../../../jest/recording_effects';
import { globals } from '../../constants/globals';
import { setDebugLogSink } from '../../helpers/debug_log';
import { captureException } from '../../platform/error_reporter';
import { pushMessaging } from '../../platform/push';
import type { PushPlatform } from '../../platform/push/types';
import { NavigationService } from '../../services/navigation_service';
import { SharedPrefsService } from '../../services/shared_prefs_service';
import { UserService } from '../../services/user_service';
import { loadHolderCode, ProviderRegistry as Registry } from '../providers';
import type { UiEffects } from '../../state/ui_effects';
import { REFUSED_PROFILE_SIGN_OUT_MS, type UserProvider } from '../user_provider';

// As in the app past the login: every holder's code is in (the browser's wait for it is tested
// in registry.node.test.ts).
beforeAll(() => loadHolderCode());

// Signing out navigates to the start, so the navigation is mocked and resetTo tells the tests
// whether a sign-out took place.
jest.mock('../../services/navigation_service', () => ({
  NavigationService: { shared: { resetTo: jest.fn(), push: jest.fn(), replace: jest.fn(), pop: jest.fn() } },
}));
jest.mock('../../platform/error_reporter', () => ({ captureException: jest.fn() }));

const backend = useLocalBackend();
const effects = recordingEffects();
/** The device every registry's push service asks for its token; a test swaps it. */
let devicePush: PushPlatform;
function usePushPlatform(next: PushPlatform): void {
  devicePush = next;
}
/**
 * Every registry of these tests shows its dialogs and flush messages to the recorder, and its
 * push service asks the device now in use.
 */
class ProviderRegistry extends Registry {
  constructor() {
    // getToken looks up devicePush when it is called, not when the registry is built, so a device
    // swapped in later also serves registries that already exist.
    super({
      effects,
      pushDevice: {
        platform: { initialize: async () => undefined, getToken: () => devicePush.getToken() },
        messaging: pushMessaging,
      },
    });
  }
}
const failure = (message: string) => ({ message, tone: 'failure' });

/**
 * Polls every 10 ms and returns quietly when the time is up. It does not throw, so the caller must
 * still assert the condition afterwards.
 */
async function waitFor(condition: () => boolean, ms = 2000): Promise<void> {
  for (const end = Date.now() + ms; !condition() && Date.now() < end;)
    await new Promise((r) => setTimeout(r, 10));
}
const prefs = new SharedPrefsService();
/**
 * Debug lines collected by the sink below. It is emptied in place, because the sink keeps pushing
 * to this same array.
 */
const log: string[] = [];
const PROFILE = '/api/user/profile/show';
const TELLER_UPDATE = '/api/fortune-teller/profile/update';

/** Makes the backend answer the next request (or `times` of them, -1 for all) with `status`. */
function answerWith(
  method: 'GET' | 'POST',
  path: string,
  status: number,
  extra: { body?: unknown; times?: number } = {},
): Promise<void> {
  return backend.server.injectFault({ method, path, kind: 'status', status, ...extra });
}

/** A device whose push token is known, counting how often it was asked. */
function fakePush(token: string): PushPlatform & { asked: number } {
  const device = {
    asked: 0,
    async initialize() {},
    async getToken() {
      // Counted before the token is returned, so asked shows the number of requests whatever the
      // holder does with the answer.
      device.asked++;
      return token;
    },
  };
  return device;
}

beforeAll(() => setDebugLogSink((line) => log.push(line)));
afterAll(() => setDebugLogSink(null));
beforeEach(async () => {
  log.length = 0;
  jest.clearAllMocks();
  effects.clear();
  // This flag lives outside the registries. Left true by an earlier test, it would keep a fresh
  // registry from asking for the push token.
  globals.isFcmRegistered = false;
  usePushPlatform(fakePush(''));
  await backend.signIn();
});

/**
 * Reads the row from the server instead of the holder, so a change made only in memory does not
 * pass for a saved one.
 */
const tellerRow = async () =>
  (await backend.server.state(DEMO.email)).fortune_teller as Record<string, unknown>;
const userRow = async () => (await backend.server.state(DEMO.email)).user as Record<string, unknown>;

describe('getUserProfileData', () => {
  it('loads the teller and sends the device headers', async () => {
    // Set before the load, because the device values travel as headers of the profile request.
    globals.deviceId = 'device-42';
    globals.deviceModel = 'Pixel 9';
    const registry = new ProviderRegistry();
    const told = jest.fn();
    registry.user.addListener(told);

    await registry.user.getUserProfileData();

    expect(registry.user.isLoaded).toBe(true);
    expect(registry.user.user?.email).toBe(DEMO.email);
    expect(told).toHaveBeenCalled();
    expect((await backend.server.state(DEMO.email)).device).toMatchObject({
      deviceid: 'device-42',
      devicemodel: 'Pixel 9',
    });
    expect(log).toContain(`User ID : ${registry.user.user?.id}`);
  });

  it('without a token is loaded at once and asks nothing', async () => {
    // beforeEach has just signed in, so the token has to be taken away again to reach this case.
    await prefs.removeToken();
    // Makes a request visible if one is sent: a 500 would leave the holder with a failed load
    // instead of a loaded one.
    await answerWith('GET', PROFILE, 500, { times: -1 });
    const registry = new ProviderRegistry();
    await registry.user.getUserProfileData({ signOutIfRefused: true });
    expect(registry.user.isLoaded).toBe(true);
    expect(registry.user.user).toBeUndefined();
    expect(NavigationService.shared.resetTo).not.toHaveBeenCalled();
  });

  it('registers the push token once however many loads follow', async () => {
    const device = fakePush('fcm-device-1');
    usePushPlatform(device);
    const registry = new ProviderRegistry();

    // Two loads started together check that the registration is claimed before its first wait. If
    // the flag were set only after the backend answered, both loads would ask the device.
    await Promise.all([registry.user.getUserProfileData(), registry.user.getUserProfileData()]);
    await registry.user.getUserProfileData();

    expect((await userRow()).fcm_device_token).toBe('fcm-device-1');
    expect(log.filter((l) => l === 'Fcm Token succesfully registered to Backend ')).toHaveLength(1);
    // Three loads ran: one registered, and the other two found the flag already set.
    expect(log.filter((l) => l === 'Fcm Already Registered')).toHaveLength(2);
    expect(device.asked).toBe(1);
  });

  it('does not register without a push token, nor retry in the same sign-in', async () => {
    const registry = new ProviderRegistry();
    await registry.user.getUserProfileData();
    expect(log).toContain('Fcm Token Cannot taken from PushNotifService.initFireBase() ! ');
    // The flag records that an attempt was made, not that it succeeded, which is why it is true
    // here with nothing registered.
    expect(globals.isFcmRegistered).toBe(true);
  });

  it('a refused registration is only logged', async () => {
    usePushPlatform(fakePush('fcm-device-2'));
    // Only the token endpoint fails; the profile request still succeeds, so the load has to
    // complete despite the refused registration.
    await answerWith('POST', '/api/user/notifications/fcm-device-token', 500);
    const registry = new ProviderRegistry();
    await registry.user.getUserProfileData();
    expect(registry.user.isLoaded).toBe(true);
    expect(log).toContain(
      'Problem ! Fcm Token Cannot registered to Backend! file : auth_provider  registerNotificationToken() ',
    );
  });

  describe('the splash check\'s fetch', () => {
    // The sign-out delay runs on a fake clock, while nextTick, setImmediate and queueMicrotask
    // stay real because the HTTP exchange with the backend and the polling loop below depend on
    // them.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    it.each([401, 403])('answered %i (the token is refused) signs out 1.5 seconds later', async (status) => {
      await answerWith('GET', PROFILE, status, { body: { message: 'Unauthenticated.' } });
      const registry = new ProviderRegistry();
      registry.auth.setStatus(2);
      // Not awaited: the promise does not settle until the delay has passed, and the fake clock
      // moves only when the test advances it.
      const fetching = registry.user.getUserProfileData({ signOutIfRefused: true });
      // Let the request come back before the clock moves.
      while (jest.getTimerCount() === 0) await new Promise((r) => setImmediate(r));

      // One millisecond short of the delay, the status and the stored token must both be
      // untouched.
      jest.advanceTimersByTime(REFUSED_PROFILE_SIGN_OUT_MS - 1);
      await Promise.resolve();
      expect(registry.auth.status).toBe(2);
      expect(await prefs.getToken()).not.toBeNull();

      jest.advanceTimersByTime(1);
      // The real clock returns before the wait, so that whatever the sign-out still has to do is
      // not stuck on frozen timers.
      jest.useRealTimers();
      await fetching;
      expect(registry.auth.status).toBe(0);
      expect(await prefs.getToken()).toBeNull();
      expect(NavigationService.shared.resetTo).toHaveBeenCalledWith('/');
    });

    // Only a refused token ends the session. Server errors and lost connections say nothing about
    // the token, so they leave a message and a retry instead.
    it.each([
      ['a 500', { kind: 'status', status: 500 }, /Kod : 500 $/],
      ['a 503', { kind: 'status', status: 503 }, /Kod : 503 $/],
      ['a dropped connection', { kind: 'drop' }, /^Internet Bağlantısında sorun oluştu/],
    ] as const)('answered with %s keeps the teller signed in with a failure to retry', async (_n, fault, message) => {
      await backend.server.injectFault({ method: 'GET', path: PROFILE, ...fault });
      const registry = new ProviderRegistry();
      registry.auth.setStatus(2);

      await registry.user.getUserProfileData({ signOutIfRefused: true });

      // The sign-out delay would show up as a pending fake timer; zero means none was scheduled.
      expect(jest.getTimerCount()).toBe(0);
      expect(registry.auth.status).toBe(2);
      expect(await prefs.getToken()).not.toBeNull();
      expect(registry.user).toMatchObject({ isLoaded: false, loadFailed: true });
      expect(registry.user.loadFailureMessage).toMatch(message);
      expect(NavigationService.shared.resetTo).not.toHaveBeenCalled();

      // The retry the screen offers loads the teller and clears the failure.
      jest.useRealTimers();
      // The injected fault was used up by the first request, so this one reaches the real profile.
      await registry.user.getUserProfileData({ signOutIfRefused: true });
      expect(registry.user).toMatchObject({ isLoaded: true, loadFailed: false, loadFailureMessage: undefined });
    });

    // The same 401 as in the splash case, but without signOutIfRefused: no timer starts and the
    // token stays. The flag, not the status code alone, decides about signing out.
    it('a screen reload answered 401 changes nothing', async () => {
      await answerWith('GET', PROFILE, 401);
      const registry = new ProviderRegistry();
      registry.auth.setStatus(2);
      await registry.user.getUserProfileData();
      expect(jest.getTimerCount()).toBe(0);
      expect(registry.auth.status).toBe(2);
      expect(await prefs.getToken()).not.toBeNull();
      expect(registry.user.isLoaded).toBe(false);
    });
  });

  // Both answers carry status 200, so the backend accepted the token; only the content cannot be
  // used. With a teller already in memory this counts as a completed load, unlike the first-load
  // case further down.
  it.each([
    ['a malformed body', { kind: 'malformed' }],
    ['an unreadable teller', { kind: 'status', status: 200, body: { data: { id: 'x' } } }],
  ] as const)('a 200 with %s keeps the previous teller and still completes the load', async (_name, fault) => {
    const registry = new ProviderRegistry();
    await registry.user.getUserProfileData();
    const before = registry.user.user!;
    // The first load attempted the registration; this one must reach it too.
    globals.isFcmRegistered = false;
    // A token of its own lets the server row prove that the registration came from the second
    // load.
    const device = fakePush('fcm-after-unreadable');
    usePushPlatform(device);
    await backend.server.injectFault({ method: 'GET', path: PROFILE, ...fault });
    // The first load logged the same user line, so the log is emptied to make the later check
    // speak for the second load.
    log.length = 0;
    const told = jest.fn();
    registry.user.addListener(told);

    await registry.user.getUserProfileData();

    // Compared by identity: the previous record must stay in place, not be rebuilt from the
    // unreadable answer.
    expect(registry.user.user).toBe(before);
    expect(registry.user).toMatchObject({ isLoaded: true, loadFailed: false });
    expect(log).toContain(`User ID : ${before.id}`);
    expect(device.asked).toBe(1);
    expect((await userRow()).fcm_device_token).toBe('fcm-after-unreadable');
    expect(told).toHaveBeenCalled();
    expect(captureException).not.toHaveBeenCalled();
  });

  it('a dropped connection keeps the previous teller and reports the failure', async () => {
    const registry = new ProviderRegistry();
    await registry.user.getUserProfileData();
    const before = registry.user.user;
    await backend.server.injectFault({ method: 'GET', path: PROFILE, kind: 'drop' });

    await registry.user.getUserProfileData();

    expect(registry.user.user).toBe(before);
    expect(registry.user.loadFailed).toBe(true);
    // The report may arrive after the load has ended, so the test waits for it; the expectation
    // below fails if it never comes.
    await waitFor(() => jest.mocked(captureException).mock.calls.length > 0);
    expect(captureException).toHaveBeenCalled();
  });

  it('a first profile that cannot be read leaves nothing loaded', async () => {
    await backend.server.injectFault({ method: 'GET', path: PROFILE, kind: 'malformed' });
    const registry = new ProviderRegistry();
    await registry.user.getUserProfileData();
    // Without a previous teller to fall back on, the same malformed body that is tolerated after a
    // good load is a failure.
    expect(registry.user).toMatchObject({ isLoaded: false, loadFailed: true, user: undefined });
  });
});

describe('updateUser', () => {
  async function loaded(): Promise<ProviderRegistry> {
    const registry = new ProviderRegistry();
    await registry.user.getUserProfileData();
    return registry;
  }

  it('sends the edited teller and takes the answer as the new record', async () => {
    const registry = await loaded();
    const edited = registry.user.user!.copyWith({ phoneNumber: '5321112233' });
    const flags: boolean[] = [];
    // Added after the profile has loaded, so the load's own notifications do not get into the
    // list. A save is expected to notify twice, once with the flag raised and once with it
    // lowered.
    registry.user.addListener(() => flags.push(registry.user.isUpdating));

    expect(await registry.user.updateUser(edited)).toBe('Succesfull');

    expect(flags).toEqual([true, false]);
    expect(registry.user.user?.phoneNumber).toBe('5321112233');
    expect((await userRow()).phone_number).toBe('5321112233');
  });

  it('changes the password without ever logging it', async () => {
    const registry = await loaded();
    const edited = registry.user.user!.copyWith({ password: 'YeniSifre2026' });
    expect(await registry.user.updateUser(edited)).toBe('Succesfull');
    // The whole log is searched as one text, so the password is found even inside a longer line
    // such as a dumped request.
    expect(log.join('\n')).not.toContain('YeniSifre2026');
    // Put the demo password back for the tests that follow.
    expect(await registry.user.updateUser(edited.copyWith({ password: DEMO.password }))).toBe('Succesfull');
  });

  // The result string tells the two kinds of failure apart: an answer with an error status gives
  // "Error : " and its body, while a thrown error, from parsing or from the connection, gives
  // "Exception : " and the error.
  it.each([
    [
      'a refusal',
      { kind: 'status', status: 422, body: { message: 'Telefon numarası geçerli değil.' } },
      'Error : {"message":"Telefon numarası geçerli değil."}',
    ],
    ['a 500', { kind: 'status', status: 500, body: 'Server Error' }, 'Error : Server Error'],
    ['a malformed 200', { kind: 'malformed' }, expect.stringMatching(/^Exception : SyntaxError/)],
    ['a dropped connection', { kind: 'drop' }, expect.stringMatching(/^Exception : SocketFailure/)],
  ] as const)('%s leaves the record and makes saving possible again', async (_name, fault, answer) => {
    const registry = await loaded();
    const before = registry.user.user;
    await backend.server.injectFault({ method: 'POST', path: '/api/user/profile/update', ...fault });
    expect(await registry.user.updateUser(before!.copyWith({ phoneNumber: '5320000000' }))).toEqual(answer);
    // A flag left raised after a failure would keep the form looking busy, so it must drop on
    // these paths too.
    expect(registry.user.isUpdating).toBe(false);
    expect(registry.user.user).toBe(before);
  });
});

describe('the switch-like updates', () => {
  async function online(): Promise<ProviderRegistry> {
    const registry = new ProviderRegistry();
    await registry.user.getUserProfileData();
    // Going on duty is refused with status 2 or 3, so the switch tests start from 1. The
    // expectation stops a test early if that setup did not work.
    expect(await registry.user.updateStatus(1)).toBe(true);
    return registry;
  }

  it('updateStatus changes the stored status only on success', async () => {
    const registry = await online();
    expect(registry.user.user?.fortuneTeller.status).toBe(1);
    await answerWith('POST', TELLER_UPDATE, 500);
    expect(await registry.user.updateStatus(2)).toBe(false);
    // Status 2 was asked for and refused, so 1 must remain: the new value is stored after the
    // backend agrees, not before.
    expect(registry.user.user?.fortuneTeller.status).toBe(1);
  });

  // The first three rows turn on one switch each, so two swapped arguments or fields would show up
  // in at least one of them.
  it.each([
    [true, false, false],
    [false, true, false],
    [false, false, true],
    [true, true, false],
  ])(
    'updateReadingTypes(phone %s, written %s, voice %s) sets each field from its own switch',
    async (phone, written, voice) => {
      const registry = await online();
      await registry.user.updateReadingTypes(phone, written, voice);
      expect(registry.user.user?.fortuneTeller).toMatchObject({
        isReadingTypeCall: phone,
        isReadingTypeText: written,
        isReadingTypeVoice: voice,
      });
      // The holder keeps booleans while the server row keeps 0 or 1, hence the conversion.
      expect(await tellerRow()).toMatchObject({
        is_reading_type_call: Number(phone),
        is_reading_type_text: Number(written),
        is_reading_type_voice: Number(voice),
      });
    },
  );

  it('updateReadingTypes shows the failure in red and keeps the switches', async () => {
    const registry = await online();
    const before = registry.user.user?.fortuneTeller;
    await answerWith('POST', TELLER_UPDATE, 500, { body: 'Server Error' });
    await registry.user.updateReadingTypes(true, true, true);
    expect(registry.user.user?.fortuneTeller).toBe(before);
    expect(effects.flushes).toEqual([failure('Server Error')]);
  });

  // Adding 3 to [0, 1] gives [0, 1, 3], while adding 1 again leaves [0, 1] without a duplicate.
  // Removing 1 from [0, 1, 3] gives [0, 3], and removing the absent 4 changes nothing.
  it.each([
    ['adds a missing type', [0, 1], true, 3, [0, 1, 3]],
    ['keeps a type that is already there', [0, 1], true, 1, [0, 1]],
    ['removes a present type', [0, 1, 3], false, 1, [0, 3]],
    ['sends the list unchanged for an absent type', [0, 3], false, 4, [0, 3]],
  ])('updateAvaliableFalTypes %s', async (_name, start, enabled, code, expected) => {
    const registry = await online();
    // Writes the starting list through a separate service, past the holder, so the profile has to
    // be loaded again before the holder knows it.
    await new UserService().updateAvaliableFalTypes(start);
    await registry.user.getUserProfileData();

    await registry.user.updateAvaliableFalTypes(enabled, code);

    expect(registry.user.user?.fortuneTeller.avaliableFalTypes).toEqual(expected);
    // The row keeps the list as JSON text, so it is parsed before the comparison.
    expect(JSON.parse(String((await tellerRow()).avaliable_fal_types))).toEqual(expected);
  });

  it('updateAvaliableFalTypes keeps the stored list when the backend refuses', async () => {
    const registry = await online();
    const before = registry.user.user?.fortuneTeller.avaliableFalTypes;
    await answerWith('POST', TELLER_UPDATE, 422, { body: { message: 'x' } });
    await registry.user.updateAvaliableFalTypes(true, 2);
    expect(registry.user.user?.fortuneTeller.avaliableFalTypes).toBe(before);
    // The message here is the thrown error's own text, not the body's message as in the off-duty
    // refusal.
    expect(effects.flushes).toEqual([failure(expect.stringMatching(/^HTTPError/))]);
  });

  describe('a refused switch ends with its request, while its red message is still on screen', () => {
    /** A message that never finishes its turn: an operation that waits for it never ends. */
    const lingering: UiEffects = {
      flush: (request) => {
        effects.flushes.push(request);
        // The promise stays pending forever, like a message that is still on screen. The request
        // is recorded first, so the test can still see what was shown.
        return new Promise<void>(() => undefined);
      },
      confirm: (request) => effects.confirm(request),
    };
    // Races the work against 1.5 seconds and names the winner, so an operation that hangs gives a
    // readable mismatch instead of a test timeout. The timer is cleared in either case, so it does
    // not outlive the test.
    async function settled(work: Promise<unknown>): Promise<string> {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<string>((r) => (timer = setTimeout(() => r('still waiting'), 1500)));
      try {
        return await Promise.race([work.then(() => 'ended'), late]);
      } finally {
        clearTimeout(timer);
      }
    }

    it.each<[string, (user: UserProvider) => Promise<unknown>]>([
      ['updateReadingTypes', (user) => user.updateReadingTypes(true, true, true)],
      ['updateAvaliableFalTypes', (user) => user.updateAvaliableFalTypes(true, 2)],
      ['updateProfileSentry going on duty', (user) => user.updateProfileSentry(true)],
    ])('%s', async (_name, update) => {
      // The base registry is used because the subclass above fixes its effects to the plain
      // recorder, whose messages do not linger.
      const registry = new Registry({ effects: lingering });
      await registry.user.getUserProfileData();
      expect(await registry.user.updateStatus(1)).toBe(true);
      // Set after updateStatus has succeeded on the same endpoint; placed earlier, the fault would
      // break the setup.
      await answerWith('POST', TELLER_UPDATE, 500, { body: 'Server Error', times: -1 });

      expect(await settled(update(registry.user))).toBe('ended');
      expect(effects.flushes).toEqual([failure(expect.any(String))]);
    });

    it('the online-first refusal of the on-duty switch', async () => {
      const registry = new Registry({ effects: lingering });
      await registry.user.getUserProfileData();
      // Status 3 makes the holder refuse by itself, so this covers the path that shows a message
      // without a failed request.
      await registry.user.updateStatus(3);
      expect(await settled(registry.user.updateProfileSentry(true))).toBe('ended');
      expect(effects.flushes).toEqual([failure('Nöbetçi olabilmek için önce çevrimiçi olmanız gereklidir.')]);
    });
  });

  describe('updateProfileSentry', () => {
    it.each([2, 3])('with status %i shows the online-first message and sends nothing', async (status) => {
      const registry = await online();
      await registry.user.updateStatus(status);
      // If the switch were sent after all, this fault would bring a different message into the
      // recorder and the comparison would fail.
      await answerWith('POST', TELLER_UPDATE, 500, { times: -1 });
      await registry.user.updateProfileSentry(true);
      // A fault without a limit does not run out by itself, so it is removed by hand.
      await backend.server.clearFaults();
      expect(effects.flushes).toEqual([failure('Nöbetçi olabilmek için önce çevrimiçi olmanız gereklidir.')]);
      expect(registry.user.user?.fortuneTeller.isSentry).not.toBe(true);
    });

    it('going on duty is sent at once', async () => {
      const registry = await online();
      await registry.user.updateProfileSentry(true);
      expect(registry.user.user?.fortuneTeller.isSentry).toBe(true);
      expect((await tellerRow()).is_sentry).toBe(1);
      expect(effects.confirms).toEqual([]);
    });

    it('going off duty asks first, sends nothing until confirmed, then sends and closes', async () => {
      const registry = await online();
      await registry.user.updateProfileSentry(true);

      // Resolves once the question has been put, without waiting for the teller's answer; the
      // checks that follow see the switch still on in memory and on the server.
      await registry.user.updateProfileSentry(false);
      expect(effects.confirms).toHaveLength(1);
      const ask = effects.confirms[0]!;
      expect(ask).toMatchObject({ confirmText: expect.any(String), cancelText: expect.any(String) });
      expect(registry.user.user?.fortuneTeller.isSentry).toBe(true);
      expect((await tellerRow()).is_sentry).toBe(1);

      // The test plays the teller's tap. The returned true lets the dialog close, and by then the
      // change has been saved.
      expect(await ask.onConfirm()).toBe(true);
      expect(registry.user.user?.fortuneTeller.isSentry).toBe(false);
      expect((await tellerRow()).is_sentry).toBe(0);
    });

    it('a refused off-duty keeps the dialog open and shows the message', async () => {
      const registry = await online();
      await registry.user.updateProfileSentry(true);
      await registry.user.updateProfileSentry(false);
      await answerWith('POST', TELLER_UPDATE, 422, { body: { message: 'Şu an olmaz.' } });

      // False keeps the dialog open, so the teller can try again or cancel. The text shown comes
      // from the message field of the answer.
      expect(await effects.confirms[0]!.onConfirm()).toBe(false);

      expect(effects.flushes).toEqual([failure('Şu an olmaz.')]);
      expect(registry.user.user?.fortuneTeller.isSentry).toBe(true);
    });
  });

  it('updateUserAgreement marks the agreement as accepted', async () => {
    const registry = await online();
    // Called without waiting: the accepted mark is expected in memory as soon as the call returns.
    registry.user.updateUserAgreement();
    expect(registry.user.user?.fortuneTeller.isAgree).toBe(1);
  });
});
