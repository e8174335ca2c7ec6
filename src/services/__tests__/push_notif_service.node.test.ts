/*
 * Follows push messages from a device through the push service to what they cause: refreshed data,
 * an inbox entry marked read, a local notification or a page being opened. The backend is real and
 * local, while messaging, the device token, the notification tray and the navigator are fakes that
 * record calls. A test usually signs in, builds a service with setUp, then calls a captured
 * listener by hand as the platform would. Handlers start some of their work without waiting for
 * it, so many checks poll through until() first. Request counts hold because the backend's request
 * log is cleared just before the message is delivered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEMO } from '../../../devserver/testing';
import { useLocalBackend } from '../../../jest/backend';
import { globals } from '../../constants/globals';
import { setDebugLogSink } from '../../helpers/debug_log';
import type { LocalNotificationContent, LocalNotifications } from '../../platform/local_notifications/types';
import type { PushListener, PushMessage, PushMessaging, PushPlatform } from '../../platform/push/types';
import { loadHolderCode, ProviderRegistry } from '../../providers/providers';
import { LocalNotificationService } from '../local_notification_service';
import { NavigationService } from '../navigation_service';
import { messageType, pushDestination } from '../push_destinations';
import { backgroundHandler, CAMPAIGNS_PREF, CHANNEL_UNREGISTER_WAIT_MS, PushNotifService } from '../push_notif_service';

// As in the app past the login: every holder's code is in (the browser's wait for it is tested
// in registry.node.test.ts).
beforeAll(() => loadHolderCode());

// The navigator needs a screen tree; here only the page a handler asks for matters.
jest.mock('../navigation_service', () => ({
  NavigationService: { shared: { navigateTo: jest.fn(async () => undefined), resetTo: jest.fn() } },
}));

// The profile holder reports through these; nothing here draws them.
jest.mock('../../widgets/modal_host', () => ({ closeAllModals: jest.fn(), showDialog: jest.fn() }));
jest.mock('../../widgets/custom_flushbar', () => ({ MyFlushbar: { show: jest.fn(async () => undefined) } }));
jest.mock('../../widgets/dialog_box', () => ({ DefaultDialogBox: () => null }));
jest.mock('../../platform/error_reporter', () => ({ captureException: jest.fn() }));

const backend = useLocalBackend();
let log: string[] = [];

/** A device's message streams that the test drives by hand. */
function fakeMessaging(presenter: 'app' | 'system' = 'app', initial: PushMessage | null = null) {
  // Listeners are kept in arrays, so a test can both call them and count how many were registered.
  const streams = { message: [] as PushListener[], opened: [] as PushListener[] };
  const topics: string[] = [];
  let background: ((m: PushMessage) => Promise<void>) | undefined;
  const messaging: PushMessaging & {
    streams: typeof streams;
    topics: string[];
    background(): typeof background;
  } = {
    streams,
    topics,
    // A function, because the handler is assigned later, during set-up. A plain property would
    // keep the undefined it had when this object was built.
    background: () => background,
    foregroundPresenter: presenter,
    isAutoInitEnabled: () => true,
    setAutoInitEnabled: async () => undefined,
    setBackgroundMessageHandler: (h) => {
      background = h;
    },
    getInitialNotification: async () => initial,
    onMessage: (l) => {
      streams.message.push(l);
      // Unsubscribing does nothing, so disposing of a service does not shorten these arrays. The
      // counts stay right because setUp builds a new fake each time.
      return () => undefined;
    },
    onNotificationOpenedApp: (l) => {
      streams.opened.push(l);
      return () => undefined;
    },
    requestPermission: async () => 'authorized',
    getAPNSToken: async () => null,
    setForegroundPresentationOptions: async () => undefined,
    // The sign in front of the topic tells subscribing from unsubscribing while keeping both in
    // one ordered list.
    subscribeToTopic: async (t) => void topics.push(`+${t}`),
    unsubscribeFromTopic: async (t) => void topics.push(`-${t}`),
    resume: () => undefined,
  };
  return messaging;
}

function fakeDevice(token: string): PushPlatform & { asked: number } {
  const device = {
    asked: 0,
    async initialize() {},
    async getToken() {
      // Counts the requests for a token, which lets a test tell a cached token from one fetched
      // again.
      device.asked++;
      return token;
    },
  };
  return device;
}

function fakeTray(): LocalNotifications & {
  shown: LocalNotificationContent[];
  inits: number;
  tap?: (p?: string) => void;
} {
  const tray: LocalNotifications & {
    shown: LocalNotificationContent[];
    inits: number;
    tap?: (p?: string) => void;
  } = {
    shown: [],
    inits: 0,
    requestPermission: async () => true,
    async initialize(onTap) {
      tray.inits++;
      // Keeps the callback given at set-up, so that a test can play the user's tap on a
      // notification.
      tray.tap = onTap;
      return true;
    },
    async show(c) {
      tray.shown.push(c);
    },
    clearAll: async () => undefined,
  };
  return tray;
}

let registry: ProviderRegistry;
let service: PushNotifService | undefined;
let signedIn = '';
const navigateTo = NavigationService.shared.navigateTo as jest.Mock;
// The sink looks up `log` on each line, so it follows the variable when beforeEach puts a new
// array in it.
beforeAll(() => setDebugLogSink((line) => log.push(line)));
afterAll(() => setDebugLogSink(null));
beforeEach(() => {
  log = [];
  navigateTo.mockClear();
});
/** A teller signed in on a device whose push token is already registered. */
async function signedInDevice() {
  // Clearing comes before the sign-in, because doing it afterwards could wipe what the sign-in has
  // just set up.
  await backend.server.reset();
  await AsyncStorage.clear();
  signedIn = await backend.signIn();
  registry = new ProviderRegistry();
  globals.isFcmRegistered = true;
}

async function setUp(
  opts: { presenter?: 'app' | 'system'; initial?: PushMessage | null; token?: string } = {},
) {
  const messaging = fakeMessaging(opts.presenter, opts.initial ?? null);
  const device = fakeDevice(opts.token ?? 'device-token-1234');
  const tray = fakeTray();
  // The tray must be in place before initFirebase, which initializes local notifications through
  // it.
  LocalNotificationService.usePlatform(tray);
  // A new instance for each test, as in a new process, so that set-up runs again.
  service?.dispose();
  service = new PushNotifService({ holders: registry, device: { platform: device, messaging } });
  const token = await service.initFirebase();
  return { messaging, device, tray, token };
}

/** An inbox entry the backend recorded for a push, as its message carries it. */
async function recordedPush(name: string, withEntry = true): Promise<PushMessage> {
  // With withEntry false the backend records no inbox entry and the message comes without
  // local_notif_id.
  const sent = await backend.server.sendPush({ email: DEMO.email, name, record: withEntry });
  return {
    messageId: String(sent.message.id),
    notification: sent.message.notification,
    data: sent.message.data,
  };
}

/** Waits for a state change the handlers start without being waited for. */
const until = async (check: () => boolean | Promise<boolean>, ms = 4000) => {
  // Polls about every 10 ms and returns quietly when the time is up. It does not fail by itself,
  // so the expectation after it has to state what was awaited.
  for (const end = Date.now() + ms; Date.now() < end && !(await check());)
    await new Promise((r) => setTimeout(r, 10));
};

const inboxEntry = async (id: string) => {
  // Asks the backend directly, past the app's own holders, to see what is really stored. This adds
  // a request of its own, so it belongs after any check that counts requests.
  const res = await fetch(`${backend.server.liveApi}user/notifications/all`, {
    headers: { Authorization: `Bearer ${signedIn}` },
  });
  // Gives undefined when no entry has the id, hence the optional access at the callers.
  return ((await res.json()).data as { id: string; read: boolean }[]).find((e) => e.id === id);
};

describe('where a tapped notification leads', () => {
  // Types without a page of their own fall back to 'home', as do the text 'null' and undefined.
  // The 'constructor' row guards the lookup: it is a name that plain objects inherit, so an
  // unguarded read from a map would find a function instead of nothing.
  it.each([
    ['new-fortune-to-fortune-teller', 'waiting_fortune'],
    ['fortune-need-interation-to-fortune-teller', 'waiting_fortune'],
    ['answer-question-teller', 'waiting_fortune'],
    ['fortune-waiting-long-time', 'waiting_fortune'],
    ['fortune-falled-to-pool', 'pool_fortune'],
    ['new-fortune-on-pool-to-fortuneteller', 'home'],
    ['fortune-rating-to-fortuneteller', 'rating'],
    ['fortune-is-cancelled', 'home'],
    ['fortune-finished-to-user', 'home'],
    ['refresh-profile', 'home'],
    ['credit-refresh', 'home'],
    ['something-new', 'home'],
    ['constructor', 'home'],
    ['null', 'home'],
    [undefined, 'home'],
  ])('%s → %s', (type, destination) => {
    expect(pushDestination(type)).toBe(destination);
  });

  // The payload is always a text in these rows: the number 5 becomes '5', and a missing name or
  // missing data becomes the word 'null', which the table above sends to 'home'.
  it.each([
    [{ data: { name: 'credit-refresh' } }, 'credit-refresh'],
    [{ data: { name: 5 } }, '5'],
    [{ data: {} }, 'null'],
    [{}, 'null'],
  ])('the payload of %j is %s', (message, payload) => {
    expect(messageType(message as PushMessage)).toBe(payload);
  });

  it('a tapped local notification routes by its payload; no payload goes nowhere', async () => {
    await AsyncStorage.clear();
    const { tray } = await setUp();
    tray.tap!('fortune-rating-to-fortuneteller');
    // An undefined payload is not the same as the text 'null': it opens no page at all, so the
    // expected calls hold a single entry.
    tray.tap!(undefined);
    expect(navigateTo.mock.calls).toEqual([['rating']]);
  });
});

describe("the browser's channel", () => {
  beforeEach(signedInDevice);

  /** A browser's messaging: its channel records the ticket source and is closed at sign-out. */
  function withChannel() {
    const messaging = fakeMessaging();
    const channel = {
      source: undefined as ((id: string) => Promise<string | null>) | undefined,
      closed: 0,
      useTickets(next: (id: string) => Promise<string | null>) {
        // Stores the function the service passes in, so that a test can ask for tickets as the
        // channel would.
        channel.source = next;
      },
      close() {
        channel.closed++;
        // Returns the channel's id, which the service needs to name the channel when it tells the
        // backend to forget it.
        return 'web-channel-1';
      },
    };
    // The spread copies references, so the stream and topic arrays are still those of the fake it
    // came from.
    return { messaging: { ...messaging, channel }, channel };
  }

  it('opens its streams with tickets the backend hands the signed-in teller, and none once signed out', async () => {
    const { messaging, channel } = withChannel();
    service?.dispose();
    service = new PushNotifService({ holders: registry, device: { platform: fakeDevice('web-channel-1'), messaging } });
    LocalNotificationService.usePlatform(fakeTray());
    await service.initFirebase();
    const ticket = await channel.source!('web-channel-1');
    expect(ticket).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Asking twice for the same channel gives a different ticket, so one cannot be cached and used
    // again for the next stream.
    expect(await channel.source!('web-channel-1')).not.toBe(ticket);
    // The logout goes straight to the backend and the service is not told. The refusal must
    // therefore reach the channel as null and not as a rejected promise.
    await fetch(`${backend.server.liveApi}auth/logout`, { headers: { Authorization: `Bearer ${signedIn}` } });
    expect(await channel.source!('web-channel-1')).toBeNull();
  });

  it('sign-out closes the channel and the backend forgets the device', async () => {
    const { messaging, channel } = withChannel();
    service?.dispose();
    service = new PushNotifService({ holders: registry, device: { platform: fakeDevice('web-channel-1'), messaging } });
    // Registers the device first, so that the null checked at the end is a change and not the
    // starting state. Checking for status 200 makes sure of that.
    const res = await fetch(`${backend.server.liveApi}user/notifications/fcm-device-token`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${signedIn}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'fcm_device_token=web-channel-1',
    });
    expect(res.status).toBe(200);
    await service.unregisterChannel();
    expect(channel.closed).toBe(1);
    expect(((await backend.server.state(DEMO.email)).user as { fcm_device_token: unknown }).fcm_device_token).toBeNull();
  });

  it('a backend that does not answer holds sign-out up no longer than the wait', async () => {
    const { messaging, channel } = withChannel();
    service?.dispose();
    service = new PushNotifService({ holders: registry, device: { platform: fakeDevice('web-channel-1'), messaging } });
    // The answer is held back for 10 seconds so that the service's own wait runs out first.
    await backend.server.injectFault({ path: '/push/channel/web-channel-1/unregister', kind: 'delay', delayMs: 10_000 });
    const started = Date.now();
    await service.unregisterChannel();
    expect(channel.closed).toBe(1);
    // The extra second leaves room for slow timers. The channel is closed although the backend has
    // not confirmed anything.
    expect(Date.now() - started).toBeLessThan(CHANNEL_UNREGISTER_WAIT_MS + 1000);
  });
});

describe('initFirebase', () => {
  beforeEach(signedInDevice);

  it('sets up once: a second call yields the cached token without new listeners or requests', async () => {
    const first = await setUp({ token: 'device-token-1234' });
    // A second call on the same instance must reuse what the first one built. Registering again
    // would make each message be handled twice.
    const again = await service!.initFirebase();
    expect([first.token, again]).toEqual(['device-token-1234', 'device-token-1234']);
    expect(first.messaging.streams.message).toHaveLength(1);
    expect(first.messaging.streams.opened).toHaveLength(1);
    expect(first.messaging.background()).toBe(backgroundHandler);
    expect(first.tray.inits).toBe(1);
    expect(first.device.asked).toBe(1);
  });

  it('asks again for a token that was missing the first time', async () => {
    const { device, token } = await setUp({ token: '' });
    expect(token).toBe('');
    expect(await service!.initFirebase()).toBe('');
    // An empty token counts as none and is not cached, so both calls reach the device.
    expect(device.asked).toBe(2);
  });

  it('never writes the push token to the debug log', async () => {
    await setUp({ token: 'secret-device-token-98765' });
    expect(log.join('\n')).not.toContain('secret-device-token-98765');
    // Shows that the step was logged, so the check before it does not pass merely because the log
    // is empty.
    expect(log).toContain('PushNotifService: push token obtained');
  });

  // With nothing stored, campaigns are switched on: the topic is subscribed and 'true' is saved. A
  // stored 'false' is kept and leads to an unsubscribe.
  it.each([
    [null, 'true', ['+campaigns']],
    ['true', 'true', ['+campaigns']],
    ['false', 'false', ['-campaigns']],
  ])('with the campaigns preference %s it is %s and the topic calls are %j', async (stored, after, calls) => {
    // Written before setUp, because set-up is what reads the preference. For null the key is left
    // absent.
    if (stored !== null) await AsyncStorage.setItem(CAMPAIGNS_PREF, stored);
    const { messaging } = await setUp();
    // The topic call may still be under way when initFirebase resolves, so it is waited for.
    await until(() => messaging.topics.length > 0);
    expect(messaging.topics).toEqual(calls);
    expect(await AsyncStorage.getItem(CAMPAIGNS_PREF)).toBe(after);
  });
});

describe('a message in the foreground', () => {
  beforeEach(signedInDevice);

  it('refreshes inbox, waiting list and profile once each, marks its entry read and shows it', async () => {
    const { messaging, tray } = await setUp();
    const message = await recordedPush('fortune-falled-to-pool');
    // Set-up and recording the push make requests as well. Clearing here leaves those caused by
    // the message.
    await backend.server.clearRequests();
    await messaging.streams.message[0]!(message);
    await until(() => tray.shown.length > 0);
    // Waits for the three refreshes and the read mark. The exact list below then also fails if one
    // of them was sent twice.
    await until(async () => (await backend.server.requests({ path: '/api/*' })).length >= 4);

    const paths = (await backend.server.requests({ path: '/api/*' })).map((r) => r.path).sort();
    // Both sides are sorted because the requests run independently and may arrive in any order.
    expect(paths).toEqual(
      [
        '/api/fortune-teller/fortune/waiting-fortunes',
        '/api/user/notifications/all',
        `/api/user/notifications/read/${message.data!.local_notif_id}`,
        '/api/user/profile/show',
      ].sort(),
    );
    expect(tray.shown).toEqual([
      expect.objectContaining({
        title: 'Fal Havuza Düştü',
        body: 'Uzun süre yanıtlanmayan bir falınız havuza düştü.',
        payload: 'fortune-falled-to-pool',
      }),
    ]);
    // The notification's id is taken from the clock in seconds, so it must lie within 5 of the
    // current time.
    expect(Math.abs(tray.shown[0]!.id - Date.now() / 1000)).toBeLessThan(5);
    expect((await inboxEntry(message.data!.local_notif_id as string))?.read).toBe(true);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('a data-only message refreshes but shows nothing and breaks nothing', async () => {
    const { messaging, tray } = await setUp();
    await backend.server.clearRequests();
    // Without a notification part there is no title or body to show. The attempt ends as a logged
    // display error and does not reject, and the refreshes still go out.
    await messaging.streams.message[0]!({ data: { name: 'credit-refresh' } });
    await until(async () => (await backend.server.requests({ path: '/api/*' })).length >= 3);
    expect(tray.shown).toHaveLength(0);
    expect(log.some((l) => l.startsWith('LocalNotificationService display error'))).toBe(true);
    // The message has no local_notif_id, so there is no entry to mark.
    expect((await backend.server.requests({ path: '/api/user/notifications/read*' })).length).toBe(0);
  });

  it('is left to the system where it presents foreground messages itself', async () => {
    // When the system presents foreground messages, the app's listener must do nothing at all.
    // Showing the message here too would put it on the screen twice.
    const { messaging, tray } = await setUp({ presenter: 'system' });
    await backend.server.clearRequests();
    await messaging.streams.message[0]!(await recordedPush('refresh-profile'));
    expect(tray.shown).toHaveLength(0);
    expect(await backend.server.requests({ path: '/api/*' })).toHaveLength(0);
  });
});

describe('a tapped message', () => {
  beforeEach(signedInDevice);

  it.each([
    ['fortune-falled-to-pool', 'pool_fortune'],
    ['fortune-rating-to-fortuneteller', 'rating'],
    ['new-fortune-to-fortune-teller', 'waiting_fortune'],
    ['mystery-type', 'home'],
  ])('of type %s fetches the inbox, marks its entry read and opens %s', async (type, destination) => {
    const { messaging } = await setUp();
    const message = await recordedPush(type);
    await messaging.streams.opened[0]!(message);
    // The page has been asked for by the time the handler resolves, but the read mark may still be
    // on its way, which is why the next step polls.
    expect(navigateTo).toHaveBeenCalledWith(destination);
    await until(async () => (await inboxEntry(message.data!.local_notif_id as string))?.read === true);
    expect((await inboxEntry(message.data!.local_notif_id as string))?.read).toBe(true);
    // The inbox was loaded into the shared holder, so the opened page can draw it from there.
    expect(registry.notifications.notifications.length).toBeGreaterThan(0);
  });

  it('without "local_notif_id" still fetches the inbox but marks nothing read', async () => {
    const { messaging } = await setUp();
    const message = await recordedPush('fortune-falled-to-pool', false);
    expect(message.data!.local_notif_id).toBeUndefined();
    await backend.server.clearRequests();
    await messaging.streams.opened[0]!(message);
    // Checked without polling: the inbox request has been made by the time the handler resolves.
    // The exact list rules out a read mark.
    expect((await backend.server.requests({ path: '/api/*' })).map((r) => r.path)).toEqual([
      '/api/user/notifications/all',
    ]);
    expect(navigateTo).toHaveBeenCalledWith('pool_fortune');
  });

  it('that launched the app is handled three seconds after set-up', async () => {
    // Taken before set-up, so the measured time includes it and can only be longer than the delay
    // itself.
    const started = Date.now();
    const message = await recordedPush('fortune-rating-to-fortuneteller');
    await setUp({ initial: message });
    // Set-up must return without waiting for the launch message, leaving the app time to build its
    // first pages.
    expect(navigateTo).not.toHaveBeenCalled();
    // Waits up to 6 seconds, longer than Jest's usual 5 second limit, so the test carries a limit
    // of its own. The lower bound of 2900 ms allows for a timer firing slightly early.
    await until(() => navigateTo.mock.calls.length > 0, 6000);
    expect(navigateTo).toHaveBeenCalledWith('rating');
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
  }, 10_000);
});

it('the background handler only logs', async () => {
  const tray = fakeTray();
  LocalNotificationService.usePlatform(tray);
  await backgroundHandler({ notification: { title: 'Başlık', body: 'x' }, data: { name: 'credit-refresh' } });
  // Equality fixes the order as well: a set line, the data as JSON, then the title. The body is
  // not logged.
  expect(log).toEqual(['Background handler works', '{"name":"credit-refresh"}', 'Başlık']);
  // Neither the tray nor the navigator is touched, so handling a message in the background shows
  // nothing and opens nothing.
  expect(tray.shown).toHaveLength(0);
  expect(navigateTo).not.toHaveBeenCalled();
});
