/*
 * Follows a push from sender to browser against a running dev server: a teller logs in, registers
 * a device id and opens a stream on the channel with that same id, after which a push addressed to
 * the teller's email should arrive there and leave an entry in the inbox. Later groups start the
 * push from a fortune change, from the command line script and from the manual HTTP route. The
 * tests share the server held by `dev`, so each opened stream is closed again, usually in a
 * `finally` block that runs even when an assertion fails.
 */
import { execFile, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { DEMO, SECOND_TELLER, login } from '../testing.ts';
import { openChannel as openStream, request, ticketFor, useDevServer } from './helpers.ts';

const dev = useDevServer();

/** A browser's stream on a channel, opened with a ticket of the teller's, as the app does. */
async function openChannel(channelId: string, token: string, lastEventId?: string) {
  // The ticket is requested for this one channel id with the teller's token, and the stream is
  // then opened with the ticket alone. Leaving out `lastEventId` starts a fresh stream; passing
  // the id of an event already seen asks for what came after it.
  const ticket = await ticketFor(dev.server, token, channelId);
  const stream = await openStream(dev.server, channelId, { ticket, lastEventId });
  expect(stream.status).toBe(200);
  return stream;
}

/**
 * Ties a device id to the teller who owns the token. The same string later serves as the channel
 * id, which is how a push to an email finds an open stream. The status is asserted here so that a
 * failed registration shows up at once and not later as a push that never arrives.
 */
async function registerDevice(token: string, device: string) {
  const res = await request(`${dev.server.liveApi}user/notifications/fcm-device-token`, {
    token,
    form: { fcm_device_token: device },
  });
  expect(res.status).toBe(200);
}

/**
 * The tests rely on the newest entry coming first: they read index 0 right after a push and
 * compare its id with the `local_notif_id` the stream received.
 */
async function inbox(token: string) {
  return (await request(`${dev.server.liveApi}user/notifications/all`, { token })).body.data as {
    id: string;
    read: boolean;
    data: { name: string; message: string; 'fortune-token': string | null };
  }[];
}

describe('push channel', () => {
  it('delivers a push to the channel of the device the teller registered, with its inbox entry id', async () => {
    const token = await login(dev.server, DEMO.email, DEMO.password);
    await registerDevice(token, 'web-device-1');
    const channel = await openChannel('web-device-1', token);
    // A second stream of the same teller, on a device id that was never registered. It must stay
    // silent, which shows that delivery follows the registered device and not merely the teller's
    // login.
    const other = await openChannel('web-device-2', token);
    try {
      const sent = await dev.server.sendPush({ email: DEMO.email, name: 'fortune-falled-to-pool' });
      expect(sent.delivered).toBe(1);
      const got = await channel.next();
      expect(got.message.notification).toEqual({
        title: 'Fal Havuza Düştü',
        body: 'Uzun süre yanıtlanmayan bir falınız havuza düştü.',
      });
      expect(got.message.data.name).toBe('fortune-falled-to-pool');
      const entry = (await inbox(token))[0]!;
      // The id in the pushed data and the id of the inbox entry must be the same, so that a client
      // can find the entry belonging to a message it has just received.
      expect(entry.id).toBe(got.message.data.local_notif_id);
      expect(entry).toMatchObject({ read: false, data: { name: 'fortune-falled-to-pool' } });
      expect(other.received).toHaveLength(0);
      expect((await dev.server.pushStats()).deliveries).toBe(1);
    } finally {
      channel.close();
      other.close();
    }
  });

  it('attaches the fortune a message is about, and sends exactly what it is given', async () => {
    const token = await login(dev.server, DEMO.email, DEMO.password);
    await registerDevice(token, 'dev-a');
    const channel = await openChannel('dev-a', token);
    try {
      await dev.server.sendPush({ email: DEMO.email, name: 'new-fortune-to-fortune-teller' });
      const first = await channel.next();
      // The call named no fortune, so the token must have been filled in on the server. Any text
      // with a non-blank character passes here; the next assertion then requires the inbox entry
      // to carry the same token.
      expect(first.message.data['fortune-token']).toMatch(/\S/);
      expect((await inbox(token))[0]!.data['fortune-token']).toBe(first.message.data['fortune-token']);

      const before = (await inbox(token)).length;
      // With explicit `data` and a null `notification` the message goes out as given: no title or
      // body, no added fortune token and no `local_notif_id`. The strict `toEqual` would fail on
      // any extra key, and the unchanged inbox length shows that such a data-only push is not
      // recorded.
      await dev.server.sendPush({ email: DEMO.email, data: { name: 'credit-refresh' }, notification: null });
      const dataOnly = await channel.next();
      expect(dataOnly.message.notification).toBeUndefined();
      expect(dataOnly.message.data).toEqual({ name: 'credit-refresh' });
      expect(await inbox(token)).toHaveLength(before);
    } finally {
      channel.close();
    }
  });

  it('replays what a reconnecting channel missed after its last event id', async () => {
    const token = await login(dev.server, DEMO.email, DEMO.password);
    await registerDevice(token, 'dev-replay');
    const first = await openChannel('dev-replay', token);
    await dev.server.sendPush({ email: DEMO.email, name: 'refresh-profile' });
    const seen = await first.next();
    // The stream is closed before the second push, so that push has no open channel to go to and
    // can only be received through the replay.
    first.close();
    await dev.server.sendPush({ email: DEMO.email, name: 'credit-refresh' });
    const again = await openChannel('dev-replay', token, seen.id);
    try {
      expect((await again.next()).message.data.name).toBe('credit-refresh');
      // Exactly one event may arrive. A count of two would mean that the event whose id was
      // passed, `refresh-profile`, had been replayed as well; the replay starts after that id, not
      // at it.
      expect(again.received).toHaveLength(1);
    } finally {
      again.close();
    }
  });

  // Each row brings the teller into a state where no channel can be reached, and gives the reason
  // the send must report. The push still has to be written to the inbox in each case, so a missing
  // delivery never means a missing record.
  it.each([
    ['no registered device', async () => undefined, 'the teller has no registered device'],
    [
      'push messages turned off',
      async (token: string) => {
        await registerDevice(token, 'dev-off');
        // Only the mobile flag is turned off; the SMS and mail flags stay on. The device remains
        // registered, so the reason must name the setting and not a missing device.
        await request(`${dev.server.liveApi}user/profile/permissions-update`, {
          token,
          form: { mobile_notification: '0', sms_notification: '1', mail_notification: '1' },
        });
      },
      'the teller turned push messages off',
    ],
    [
      'the device now signed in by another teller',
      async (token: string) => {
        await registerDevice(token, 'shared-device');
        // A device id belongs to the teller who registered it last. Once the second teller claims
        // `shared-device`, the first has no device left, hence the same reason text as in the
        // first row.
        await registerDevice(
          await login(dev.server, SECOND_TELLER.email, SECOND_TELLER.password),
          'shared-device',
        );
      },
      'the teller has no registered device',
    ],
  ])('records but does not deliver with %s', async (_case, arrange, reason) => {
    const token = await login(dev.server, DEMO.email, DEMO.password);
    await arrange(token);
    // Counted after `arrange`, so that entries already in the inbox do not matter and the single
    // new push accounts for the whole difference.
    const count = (await inbox(token)).length;
    const sent = await dev.server.sendPush({ email: DEMO.email, name: 'refresh-profile' });
    expect(sent).toMatchObject({ delivered: 0, reason });
    expect(await inbox(token)).toHaveLength(count + 1);
  });

  it('the older test queue route also reaches the channel of the teller it names', async () => {
    const token = await login(dev.server, DEMO.email, DEMO.password);
    await registerDevice(token, 'dev-queue');
    const channel = await openChannel('dev-queue', token);
    try {
      const queued = await dev.server.pushToWeb({
        email: DEMO.email,
        notification: { title: 'Kuyruk', body: 'Gövde' },
        data: { name: 'credit-refresh' },
      });
      const got = await channel.next();
      expect(got.message).toMatchObject({ notification: { title: 'Kuyruk', body: 'Gövde' } });
      expect(got.message.data.local_notif_id).toBe(queued.data.local_notif_id);
    } finally {
      channel.close();
    }
  });

  it('refuses a channel id with other letters', async () => {
    // The id holds a space and angle brackets, encoded so that they reach the route as one path
    // segment. No ticket is sent, yet the answer is 400 with the channel message, so the form of
    // the id is what gets refused.
    const res = await request(`${dev.server.liveUrl}/push/channel/${encodeURIComponent('a b<c>')}`);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ message: 'Geçersiz kanal.' });
  });
});

describe('pushes on real events', () => {
  // Finds the first fortune with the given status in the server's own state. The non-null
  // assertion means the seed must hold at least one such fortune for the teller.
  async function fortuneOf(email: string, status: number) {
    const state = await dev.server.state(email);
    return (state.fortunes as { token: string; status: number }[]).find((f) => f.status === status)!;
  }

  it.each([
    [
      'an assignment',
      async () => {
        const token = await login(dev.server, DEMO.email, DEMO.password);
        const list = await request(`${dev.server.liveApi}fortune-teller/fortune/pool-fortunes`, { token });
        const fortune = list.body.data[0].token as string;
        // An assignment is one patch that takes the fortune out of the pool, sets it to waiting
        // and names the teller. The token is returned so that the test can match it in both the
        // message and the inbox entry.
        await dev.server.patchFortune(fortune, { status: 0, is_pool: false, teller_email: DEMO.email });
        return fortune;
      },
      'new-fortune-to-fortune-teller',
      'Size yeni bir fal atandı.',
    ],
    [
      'a rating',
      async () => {
        const done = await fortuneOf(DEMO.email, 5);
        // The rating given here reappears in the expected text: `user_rating: 4` must produce a
        // message that speaks of 4 stars.
        await dev.server.patchFortune(done.token, { user_rating: 4, user_comment: 'Teşekkürler' });
        return done.token;
      },
      'fortune-rating-to-fortuneteller',
      'Müşteriniz falınızı 4 yıldız ile değerlendirdi.',
    ],
    [
      'a cancellation',
      async () => {
        const waiting = await fortuneOf(DEMO.email, 0);
        await dev.server.patchFortune(waiting.token, { status: 7 });
        return waiting.token;
      },
      'fortune-is-cancelled',
      'Bir falınız müşteri tarafından iptal edildi.',
    ],
  ])('%s sends its push and records it in the inbox', async (_case, act, name, message) => {
    const token = await login(dev.server, DEMO.email, DEMO.password);
    await registerDevice(token, 'dev-events');
    const channel = await openChannel('dev-events', token);
    try {
      // The action runs only after the device is registered and the stream is open, so the first
      // message on the channel is the one this event caused.
      const fortune = await act();
      const got = await channel.next();
      expect(got.message.data).toMatchObject({ name, 'fortune-token': fortune });
      expect((await inbox(token))[0]).toMatchObject({
        id: got.message.data.local_notif_id,
        data: { name, message, 'fortune-token': fortune },
      });
    } finally {
      channel.close();
    }
  });

  it('sends nothing for a change that is no event', async () => {
    const token = await login(dev.server, DEMO.email, DEMO.password);
    const count = (await inbox(token)).length;
    // The patch touches a completed fortune but changes only the answer text. It is neither an
    // assignment, a rating nor a cancellation, so the inbox must keep its length.
    await dev.server.patchFortune((await fortuneOf(DEMO.email, 5)).token, { teller_answer: 'Peki' });
    expect(await inbox(token)).toHaveLength(count);
  });
});

describe('push command', () => {
  const script = join(__dirname, '..', '..', 'scripts', 'push.mjs');
  // `spawnSync` blocks this process until the script exits. That suits the refusals below, which
  // end without needing an answer from the server running here.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, [script, ...args], {
      encoding: 'utf8',
    });

  it('sends a push to a signed-in teller through the running backend', async () => {
    const token = await login(dev.server, DEMO.email, DEMO.password);
    await registerDevice(token, 'dev-cli');
    const channel = await openChannel('dev-cli', token);
    try {
      const port = new URL(dev.server.liveUrl).port;
      // The child talks to this very process's server: it must not block the event loop.
      const out = await new Promise<{ status: number; stdout: string }>((resolve) => {
        // `execFile` passes an error when the script exits with a non-zero code, which becomes
        // status 1. The data directory and port point the script at this test's server.
        execFile(
          process.execPath,
          [script, DEMO.email, 'fortune-falled-to-pool', '--data', dev.server.dataDir, '--port', port],
          (error, stdout, stderr) => resolve({ status: error ? 1 : 0, stdout: stdout + stderr }),
        );
      });
      expect(out.status).toBe(0);
      expect(out.stdout).toMatch(/Delivered to 1 open channel\./);
      expect((await channel.next()).message.data.name).toBe('fortune-falled-to-pool');
    } finally {
      channel.close();
    }
  });

  it.each([
    [[] as string[], /Usage: npm run push/],
    [[DEMO.email], /Usage: npm run push/],
    [['a@b.c', 'refresh-profile', '--data', '/nonexistent-qvr'], /No running local backend/],
  ])('refuses %j with a usage or a reason', (args, text) => {
    const r = run(...args);
    expect(r.status).not.toBe(0);
    expect(r.stderr).toMatch(text);
  });

  // The body is a valid push in both rows and only the header differs, so the 403 can come from
  // nothing but the key.
  it.each([
    ['no key', {}],
    ['a wrong key', { 'x-devserver-key': 'nope' }],
  ])('the manual send route refuses %s', async (_case, headers) => {
    const res = await request(`${dev.server.liveUrl}/__dev/push`, {
      json: { email: DEMO.email, name: 'refresh-profile' },
      headers,
    });
    expect(res.status).toBe(403);
  });
});
