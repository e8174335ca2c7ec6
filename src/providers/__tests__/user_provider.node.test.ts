import type { ReactElement } from 'react';

import { DEMO } from '../../../devserver/testing';
import { useLocalBackend } from '../../../jest/backend';
import { globals } from '../../constants/globals';
import { setDebugLogSink } from '../../helpers/debug_log';
import { captureException } from '../../platform/error_reporter';
import type { PushPlatform } from '../../platform/push/types';
import { NavigationService } from '../../services/navigation_service';
import { PushNotifService } from '../../services/push_notif_service';
import { SharedPrefsService } from '../../services/shared_prefs_service';
import { UserService } from '../../services/user_service';
import { AppColors } from '../../theme/colors';
import { MyFlushbar } from '../../widgets/custom_flushbar';
import type { DefaultDialogBoxProps } from '../../widgets/dialog_box';
import { showDialog } from '../../widgets/modal_host';
import { ProviderRegistry } from '../providers';
import { REFUSED_PROFILE_SIGN_OUT_MS } from '../user_provider';

jest.mock('../../services/navigation_service', () => ({
  NavigationService: { shared: { resetTo: jest.fn(), push: jest.fn(), replace: jest.fn(), pop: jest.fn() } },
}));
jest.mock('../../widgets/modal_host', () => ({
  closeAllModals: jest.fn(),
  showDialog: jest.fn(() => ({ close: jest.fn(() => true), isOpen: () => true })),
}));
jest.mock('../../widgets/custom_flushbar', () => ({ MyFlushbar: { show: jest.fn(async () => undefined) } }));
jest.mock('../../widgets/dialog_box', () => ({ DefaultDialogBox: () => null }));
jest.mock('../../platform/error_reporter', () => ({ captureException: jest.fn() }));

const backend = useLocalBackend();

async function waitFor(condition: () => boolean, ms = 2000): Promise<void> {
  for (const end = Date.now() + ms; !condition() && Date.now() < end;)
    await new Promise((r) => setTimeout(r, 10));
}
const prefs = new SharedPrefsService();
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
  globals.isFcmRegistered = false;
  PushNotifService.usePlatform(fakePush(''));
  await backend.signIn();
});

const tellerRow = async () =>
  (await backend.server.state(DEMO.email)).fortune_teller as Record<string, unknown>;
const userRow = async () => (await backend.server.state(DEMO.email)).user as Record<string, unknown>;

describe('getUserProfileData', () => {
  it('loads the teller and sends the device headers', async () => {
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
    await prefs.removeToken();
    await answerWith('GET', PROFILE, 500, { times: -1 });
    const registry = new ProviderRegistry();
    await registry.user.getUserProfileData('SplashScreen');
    expect(registry.user.isLoaded).toBe(true);
    expect(registry.user.user).toBeUndefined();
    expect(NavigationService.shared.resetTo).not.toHaveBeenCalled();
  });

  it('registers the push token once however many loads follow', async () => {
    const device = fakePush('fcm-device-1');
    PushNotifService.usePlatform(device);
    const registry = new ProviderRegistry();

    await Promise.all([registry.user.getUserProfileData(), registry.user.getUserProfileData()]);
    await registry.user.getUserProfileData();

    expect((await userRow()).fcm_device_token).toBe('fcm-device-1');
    expect(log.filter((l) => l === 'Fcm Token succesfully registered to Backend ')).toHaveLength(1);
    expect(log.filter((l) => l === 'Fcm Already Registered')).toHaveLength(2);
    expect(device.asked).toBe(1);
  });

  it('does not register without a push token, nor retry in the same sign-in', async () => {
    const registry = new ProviderRegistry();
    await registry.user.getUserProfileData();
    expect(log).toContain('Fcm Token Cannot taken from PushNotifService.initFireBase() ! ');
    expect(globals.isFcmRegistered).toBe(true);
  });

  it('a refused registration is only logged', async () => {
    PushNotifService.usePlatform(fakePush('fcm-device-2'));
    await answerWith('POST', '/api/user/notifications/fcm-device-token', 500);
    const registry = new ProviderRegistry();
    await registry.user.getUserProfileData();
    expect(registry.user.isLoaded).toBe(true);
    expect(log).toContain(
      'Problem ! Fcm Token Cannot registered to Backend! file : auth_provider  registerNotificationToken() ',
    );
  });

  describe('a refused answer', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    it('from the splash check signs the teller out 1.5 seconds later', async () => {
      await answerWith('GET', PROFILE, 401, { body: { message: 'Unauthenticated.' } });
      const registry = new ProviderRegistry();
      registry.auth.setStatus(2);
      const fetching = registry.user.getUserProfileData(registry);
      // Let the request come back before the clock moves.
      while (jest.getTimerCount() === 0) await new Promise((r) => setImmediate(r));

      jest.advanceTimersByTime(REFUSED_PROFILE_SIGN_OUT_MS - 1);
      await Promise.resolve();
      expect(registry.auth.status).toBe(2);
      expect(await prefs.getToken()).not.toBeNull();

      jest.advanceTimersByTime(1);
      jest.useRealTimers();
      await fetching;
      expect(registry.auth.status).toBe(0);
      expect(await prefs.getToken()).toBeNull();
      expect(NavigationService.shared.resetTo).toHaveBeenCalledWith('/');
    });

    it('from a screen reload changes nothing', async () => {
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

  it.each([
    ['a malformed body', { kind: 'malformed' }, false],
    ['an unreadable teller', { kind: 'status', status: 200, body: { data: { id: 'x' } } }, false],
    ['a dropped connection', { kind: 'drop' }, true],
  ] as const)('%s keeps the previous teller and reports the failure', async (_name, fault, reported) => {
    const registry = new ProviderRegistry();
    await registry.user.getUserProfileData();
    const before = registry.user.user;
    await backend.server.injectFault({ method: 'GET', path: PROFILE, ...fault });

    await registry.user.getUserProfileData();

    expect(registry.user.user).toBe(before);
    expect(registry.user.loadFailed).toBe(true);
    if (reported) await waitFor(() => jest.mocked(captureException).mock.calls.length > 0);
    else await new Promise((r) => setTimeout(r, 50));
    expect(jest.mocked(captureException).mock.calls.length > 0).toBe(reported);
  });

  it('a first profile that cannot be read leaves nothing loaded', async () => {
    await backend.server.injectFault({ method: 'GET', path: PROFILE, kind: 'malformed' });
    const registry = new ProviderRegistry();
    await registry.user.getUserProfileData();
    expect(registry.user.isLoaded).toBe(false);
    expect(registry.user.user).toBeUndefined();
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
    expect(log.join('\n')).not.toContain('YeniSifre2026');
    // Put the demo password back for the tests that follow.
    expect(await registry.user.updateUser(edited.copyWith({ password: DEMO.password }))).toBe('Succesfull');
  });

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
    expect(registry.user.isUpdating).toBe(false);
    expect(registry.user.user).toBe(before);
  });
});

describe('the switch-like updates', () => {
  async function online(): Promise<ProviderRegistry> {
    const registry = new ProviderRegistry();
    await registry.user.getUserProfileData();
    expect(await registry.user.updateStatus(1)).toBe(true);
    return registry;
  }

  it('updateStatus changes the stored status only on success', async () => {
    const registry = await online();
    expect(registry.user.user?.fortuneTeller.status).toBe(1);
    await answerWith('POST', TELLER_UPDATE, 500);
    expect(await registry.user.updateStatus(2)).toBe(false);
    expect(registry.user.user?.fortuneTeller.status).toBe(1);
  });

  it.each([
    [true, false, false],
    [false, true, false],
    [false, false, true],
    [true, true, false],
  ])(
    'updateReadingTypes(phone %s, written %s, voice %s) sets each field from its own switch',
    async (phone, written, voice) => {
      const registry = await online();
      await registry.user.updateReadingTypes('ctx', phone, written, voice);
      expect(registry.user.user?.fortuneTeller).toMatchObject({
        isReadingTypeCall: phone,
        isReadingTypeText: written,
        isReadingTypeVoice: voice,
      });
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
    await registry.user.updateReadingTypes('ctx', true, true, true);
    expect(registry.user.user?.fortuneTeller).toBe(before);
    expect(MyFlushbar.show).toHaveBeenCalledWith('ctx', 'Server Error', { backgroundColor: AppColors.red });
  });

  it.each([
    ['adds a missing type', [0, 1], true, 3, [0, 1, 3]],
    ['keeps a type that is already there', [0, 1], true, 1, [0, 1]],
    ['removes a present type', [0, 1, 3], false, 1, [0, 3]],
    ['sends the list unchanged for an absent type', [0, 3], false, 4, [0, 3]],
  ])('updateAvaliableFalTypes %s', async (_name, start, enabled, code, expected) => {
    const registry = await online();
    await new UserService().updateAvaliableFalTypes(start);
    await registry.user.getUserProfileData();

    await registry.user.updateAvaliableFalTypes('ctx', enabled, code);

    expect(registry.user.user?.fortuneTeller.avaliableFalTypes).toEqual(expected);
    expect(JSON.parse(String((await tellerRow()).avaliable_fal_types))).toEqual(expected);
  });

  it('updateAvaliableFalTypes keeps the stored list when the backend refuses', async () => {
    const registry = await online();
    const before = registry.user.user?.fortuneTeller.avaliableFalTypes;
    await answerWith('POST', TELLER_UPDATE, 422, { body: { message: 'x' } });
    await registry.user.updateAvaliableFalTypes('ctx', true, 2);
    expect(registry.user.user?.fortuneTeller.avaliableFalTypes).toBe(before);
    expect(MyFlushbar.show).toHaveBeenCalledWith('ctx', expect.stringMatching(/^HTTPError/), {
      backgroundColor: AppColors.red,
    });
  });

  describe('updateProfileSentry', () => {
    it.each([2, 3])('with status %i shows the online-first message and sends nothing', async (status) => {
      const registry = await online();
      await registry.user.updateStatus(status);
      await answerWith('POST', TELLER_UPDATE, 500, { times: -1 });
      await registry.user.updateProfileSentry('ctx', true);
      await backend.server.clearFaults();
      expect(MyFlushbar.show).toHaveBeenCalledWith(
        'ctx',
        'Nöbetçi olabilmek için önce çevrimiçi olmanız gereklidir.',
        {
          backgroundColor: AppColors.red,
        },
      );
      expect(registry.user.user?.fortuneTeller.isSentry).not.toBe(true);
    });

    it('going on duty is sent at once', async () => {
      const registry = await online();
      await registry.user.updateProfileSentry('ctx', true);
      expect(registry.user.user?.fortuneTeller.isSentry).toBe(true);
      expect((await tellerRow()).is_sentry).toBe(1);
      expect(showDialog).not.toHaveBeenCalled();
    });

    it('going off duty asks first; "No" sends nothing, "Yes" sends and closes', async () => {
      const registry = await online();
      await registry.user.updateProfileSentry('ctx', true);

      await registry.user.updateProfileSentry('ctx', false);
      const [[element]] = jest.mocked(showDialog).mock.calls as unknown as [
        [ReactElement<DefaultDialogBoxProps>],
      ];
      const handle = jest.mocked(showDialog).mock.results[0]!.value as { close: jest.Mock };
      expect(registry.user.user?.fortuneTeller.isSentry).toBe(true);

      element.props.onPressed2!();
      expect(handle.close).toHaveBeenCalledTimes(1);
      expect((await tellerRow()).is_sentry).toBe(1);

      const changed = new Promise<void>((resolve) => registry.user.addListener(() => resolve()));
      element.props.onPressed();
      await changed;
      expect(handle.close).toHaveBeenCalledTimes(2);
      expect(registry.user.user?.fortuneTeller.isSentry).toBe(false);
      expect((await tellerRow()).is_sentry).toBe(0);
    });

    it('a refused off-duty keeps the dialog open and shows the message', async () => {
      const registry = await online();
      await registry.user.updateProfileSentry('ctx', true);
      await registry.user.updateProfileSentry('ctx', false);
      const element = jest.mocked(showDialog).mock.calls[0]![0] as ReactElement<DefaultDialogBoxProps>;
      const handle = jest.mocked(showDialog).mock.results[0]!.value as { close: jest.Mock };
      await answerWith('POST', TELLER_UPDATE, 422, { body: { message: 'Şu an olmaz.' } });

      element.props.onPressed();
      await new Promise((r) => setTimeout(r, 200));

      expect(handle.close).not.toHaveBeenCalled();
      expect(MyFlushbar.show).toHaveBeenCalledWith('ctx', 'Şu an olmaz.', { backgroundColor: AppColors.red });
      expect(registry.user.user?.fortuneTeller.isSentry).toBe(true);
    });
  });

  it('updateUserAgreement marks the agreement as accepted', async () => {
    const registry = await online();
    registry.user.updateUserAgreement();
    expect(registry.user.user?.fortuneTeller.isAgree).toBe(1);
  });
});
