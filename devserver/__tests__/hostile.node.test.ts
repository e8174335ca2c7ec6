// The backend under clients that mean it harm or never finish: who may listen to a push
// channel, who may reach the controls, and what a flood or a stalled client may hold.
import { existsSync, readdirSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';
import { readPushKey } from '../push.ts';
import { DEMO, SECOND_TELLER, login } from '../testing.ts';
import { openChannel, request, ticketFor, useDevServer } from './helpers.ts';

/**
 * Each test starts from reseeded data and a fresh demo token, so registered devices and revoked
 * tokens do not carry over from one test to the next.
 */
const dev = useDevServer({ signIn: true });
type F = Record<string, any>;

/**
 * Registers the channel id as the teller's device, which is what directs that teller's pushes to
 * the channel. The status is checked here so that a failed setup does not surface later as a
 * missing message.
 */
async function registerDevice(token: string, device: string) {
  const res = await request(dev.api('user/notifications/fcm-device-token'), {
    token,
    form: { fcm_device_token: device },
  });
  expect(res.status).toBe(200);
}

/**
 * `extra` is spread last, so it can add fields such as `body` or replace the defaults. The result
 * of the send is returned because some tests read its delivery count or message.
 */
const pushToDemo = (title: string, extra: Record<string, unknown> = {}) =>
  dev.server.sendPush({ email: DEMO.email, name: 'refresh-profile', title, ...extra });

/**
 * The check runs before the deadline is looked at, so it is tried at least once. With the default
 * 5,000 ms and a pause of 25 ms that is at most about 200 tries. A check that itself hangs is not
 * cut short.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** A raw connection, for clients no fetch can play: one that stalls, or never reads. */
function rawSocket(url: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(new URL(url).port), '127.0.0.1', () => resolve(socket));
    // An error before the connection opens rejects the promise. Afterwards the promise is already
    // settled, but the listener still absorbs a first error, which Node would otherwise throw as
    // an unhandled event.
    socket.once('error', reject);
  });
}

/** Every file under the uploads folder, finished or not. */
function uploadedFiles(): string[] {
  const dir = join(dev.server.dataDir, 'media', 'live', 'uploads');
  // Reading a folder that does not exist would throw, so a missing uploads folder counts as having
  // no files.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => e.name);
}

/**
 * Sixteen bytes (4 + 8 + 4) with the `ftyp` marker and the M4A brand, so that uploads begin like
 * an M4A file; the callers fill up the rest with zeros.
 */
const M4A_HEAD = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A '), Buffer.alloc(4)]);

describe('who may listen to a push channel', () => {
  // Each case is a function because a ticket can only be fetched once the server runs and the test
  // has its token. The made-up ticket has the length and alphabet of a real one, so its shape
  // alone does not give it away.
  it.each([
    ['without a ticket', async () => undefined],
    ['with a made-up ticket', async () => 'A'.repeat(43)],
    ["with the teller's ticket for another channel", async () => ticketFor(dev.server, dev.token, 'web-other')],
    [
      'with a ticket already used',
      async () => {
        // Opening a stream spends the ticket. The stream is closed at once and the same ticket is
        // handed back for a second try.
        const ticket = await ticketFor(dev.server, dev.token, 'web-demo');
        (await openChannel(dev.server, 'web-demo', { ticket })).close();
        return ticket;
      },
    ],
  ])('a stream opened %s is refused and hears nothing', async (_case, ticketOf) => {
    await registerDevice(dev.token, 'web-demo');
    // Sent before the stream is opened, so the channel has a past message that the `Last-Event-ID`
    // below asks to have replayed.
    await pushToDemo('Önceki');
    const stream = await openChannel(dev.server, 'web-demo', { ticket: await ticketOf(), lastEventId: '1' });
    expect(stream.status).toBe(401);
    expect(stream.received).toEqual([]);
  });

  it("another teller's stream on the same channel id hears neither the messages nor their history", async () => {
    await registerDevice(dev.token, 'web-shared');
    const own = await openChannel(dev.server, 'web-shared', {
      ticket: await ticketFor(dev.server, dev.token, 'web-shared'),
    });
    const second = await login(dev.server, SECOND_TELLER.email, SECOND_TELLER.password);
    // This ticket is genuine: it belongs to the second teller and names the same channel id. The
    // stream is therefore accepted with 200, and the separation has to come from who owns the
    // ticket.
    const stranger = await openChannel(dev.server, 'web-shared', {
      ticket: await ticketFor(dev.server, second, 'web-shared'),
      lastEventId: '1',
    });
    try {
      expect(stranger.status).toBe(200);
      await pushToDemo('Gizli');
      // Waits until the message has really arrived, and its id marks the point from which the
      // teller resumes later.
      const seen = await own.next();
      expect(seen.message.notification?.title).toBe('Gizli');
      own.close();
      // The own teller coming back gets what it missed; the stranger never got anything.
      const missed = await pushToDemo('Kaçırılan');
      // The push above was sent while the teller had no stream open. Resuming after `seen.id` with
      // a new ticket must replay it, and the matching `local_notif_id` shows that it is that very
      // message.
      const back = await openChannel(dev.server, 'web-shared', {
        ticket: await ticketFor(dev.server, dev.token, 'web-shared'),
        lastEventId: seen.id,
      });
      expect((await back.next()).message.data.local_notif_id).toBe(missed.message.data.local_notif_id);
      back.close();
      expect(stranger.received).toEqual([]);
    } finally {
      // Closing a second time does no harm, since aborting an already aborted controller has no
      // effect. This way both streams end even when an expectation fails midway.
      own.close();
      stranger.close();
    }
  });

  it('hands tickets only to a signed-in teller, each one different', async () => {
    const refused = await request(`${dev.server.liveUrl}/push/channel/web-x/ticket`, { method: 'POST' });
    expect(refused.status).toBe(401);
    // Requested in parallel, so tickets made at nearly the same moment must differ too; a Set
    // drops duplicates, and its size of 3 means there were none.
    const tickets = await Promise.all([1, 2, 3].map(() => ticketFor(dev.server, dev.token, 'web-x')));
    expect(new Set(tickets).size).toBe(3);
    // The alphabet is the URL-safe one, so a ticket can stand in a query string as it is.
    for (const t of tickets) expect(t).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it("unregistering the channel (sign-out) ends the teller's streams and stops its pushes", async () => {
    await registerDevice(dev.token, 'web-signout');
    const stream = await openChannel(dev.server, 'web-signout', {
      ticket: await ticketFor(dev.server, dev.token, 'web-signout'),
    });
    const res = await request(`${dev.server.liveUrl}/push/channel/web-signout/unregister`, {
      method: 'POST',
      token: dev.token,
    });
    expect(res.status).toBe(200);
    // Waits for the server to end the stream; the test does not close it itself. If the server
    // left it open, the test would run into its time limit.
    await stream.closedByServer();
    // The reason matters as much as the zero: it shows that the device registration is gone, not
    // merely that no stream was open.
    expect(await pushToDemo('Sonra')).toMatchObject({ delivered: 0, reason: 'the teller has no registered device' });
    expect((await dev.server.pushStats()).channels['web-signout']).toBeUndefined();
  });
});

describe('the test controls', () => {
  // Node's fetch lets a test set `Origin` by hand, which a browser would not allow a page to do.
  const FOREIGN = { Origin: 'http://evil.example' };
  it.each([
    ['OPTIONS', '/__control/reset', { 'Access-Control-Request-Method': 'POST' }],
    ['POST', '/__control/reset', {}],
    ['POST', '/__control/faults', { 'Content-Type': 'application/json' }],
    ['GET', '/__control/state', {}],
    ['POST', '/__control/push/send', { 'Content-Type': 'application/json' }],
    ['POST', '/__dev/push', { 'Content-Type': 'application/json' }],
  ])('%s %s from another origin is refused without CORS headers', async (method, path, extra) => {
    const headers: Record<string, string> = extra;
    // Works as a marker: a reset would clear this registration, so finding it again at the end
    // shows that the data was left alone.
    await registerDevice(dev.token, 'web-kept');
    // One body serves all the JSON routes in the table: `path` and `kind` describe a fault,
    // `email` and `name` a push. Entries without a Content-Type send no body.
    const res = await request(`${dev.server.liveUrl}${path}`, {
      method,
      headers: { ...FOREIGN, ...headers },
      body: headers['Content-Type'] ? JSON.stringify({ path: '/api/x', kind: 'drop', email: DEMO.email, name: 'x' }) : undefined,
    });
    expect(res.status).toBe(403);
    // The missing header matters beyond the status: with it, a browser would let the foreign page
    // read the answer.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // Nothing happened: no fault is armed, the data was not reset.
    expect(await (await fetch(`${dev.server.liveUrl}/__control/faults`)).json()).toEqual({ faults: [] });
    expect(((await dev.server.state(DEMO.email)).user as F).fcm_device_token).toBe('web-kept');
  });

  it('answer this machine without an Origin and a page of their own origin', async () => {
    const own = await request(`${dev.server.liveUrl}/__control/faults`, { headers: { Origin: dev.server.liveUrl } });
    expect(own.status).toBe(200);
  });

  // Wrong keys of equal and of shorter length are both tried, because a comparison that expects
  // equal lengths must still end in a refusal and not in an error.
  it.each([
    ['no key', undefined],
    ['a wrong key of the same length', 'f'.repeat(48)],
    ['a shorter key', 'abc'],
  ])('the manual push refuses %s', async (_case, key) => {
    const res = await request(`${dev.server.liveUrl}/__dev/push`, {
      json: { email: DEMO.email, name: 'refresh-profile' },
      headers: key === undefined ? {} : { 'x-devserver-key': key },
    });
    expect(res.status).toBe(403);
    // The same request with the key read from the server's data folder goes through, so the 403
    // above was down to the key and not to the body.
    const right = await request(`${dev.server.liveUrl}/__dev/push`, {
      json: { email: DEMO.email, name: 'refresh-profile' },
      headers: { 'x-devserver-key': readPushKey(dev.server.dataDir)! },
    });
    expect(right.status).toBe(200);
  });
});

describe('streams and channels are bounded', () => {
  it('keeps at most 8 streams on one channel, closing the oldest', async () => {
    const streams = [];
    // Opened one after another, not in parallel, so that the age of each stream is known. Every
    // stream needs its own ticket, as a ticket works once.
    for (let i = 0; i < 12; i++)
      streams.push(
        await openChannel(dev.server, 'web-tabs', { ticket: await ticketFor(dev.server, dev.token, 'web-tabs') }),
      );
    try {
      // Twelve streams less the eight allowed leaves the first four to be closed. Their endings
      // are awaited first because they reach the client a little after the later streams open.
      await Promise.all(streams.slice(0, 4).map((s) => s.closedByServer()));
      expect(streams.map((s) => s.ended())).toEqual([...Array(4).fill(true), ...Array(8).fill(false)]);
      expect((await dev.server.pushStats()).channels['web-tabs']).toBe(8);
    } finally {
      streams.forEach((s) => s.close());
    }
  });

  it('forgets a channel once its last stream closes and it keeps no history', async () => {
    const ids = Array.from({ length: 60 }, (_, i) => `web-gone-${i}`);
    const streams = await Promise.all(
      ids.map(async (id) => openChannel(dev.server, id, { ticket: await ticketFor(dev.server, dev.token, id) })),
    );
    // Only this test's ids are counted, so other channels in the statistics do not matter. Nothing
    // is pushed to them, so they have no history to be kept for.
    expect(Object.keys((await dev.server.pushStats()).channels).filter((id) => ids.includes(id))).toHaveLength(60);
    streams.forEach((s) => s.close());
    // Closing happens on the client's side and the server notices it some time later, so the
    // statistics are polled instead of read once.
    await until(
      async () => Object.keys((await dev.server.pushStats()).channels).every((id) => !ids.includes(id)),
      'the closed channels to be forgotten',
    );
  });

  it('drops a stream whose client never reads, and keeps serving the others', async () => {
    await registerDevice(dev.token, 'web-stuck');
    const ticket = await ticketFor(dev.server, dev.token, 'web-stuck');
    const socket = await rawSocket(dev.server.liveUrl);
    // A paused socket takes nothing off the connection, so once the system's buffers are full the
    // server's writes start to pile up.
    socket.pause();
    socket.write(`GET /push/channel/web-stuck?ticket=${ticket} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    // The request was written to a raw socket with no answer read, so the statistics are the only
    // sign that the stream is open before the flood starts.
    await until(async () => (await dev.server.pushStats()).channels['web-stuck'] === 1, 'the stream');
    try {
      const big = 'x'.repeat(100_000);
      // Stops as soon as the stream is no longer counted. At most 300 messages of 100,000
      // characters go out, some 30 MB, so a server that never let go would end the loop and fail
      // below.
      for (let i = 0; i < 300 && (await dev.server.pushStats()).channels['web-stuck'] === 1; i++)
        await pushToDemo('Büyük', { body: big, record: false });
      const stats = await dev.server.pushStats();
      // Both outcomes are fine: the channel may be gone from the statistics or still be listed
      // with no streams.
      expect(stats.channels['web-stuck'] ?? 0).toBe(0);
      expect(stats.dropped).toBe(1);
    } finally {
      socket.destroy();
    }
    // A new stream on the same channel must work as usual. It sends no last event id, so the first
    // message it gets is expected to be the one sent next.
    const fresh = await openChannel(dev.server, 'web-stuck', {
      ticket: await ticketFor(dev.server, dev.token, 'web-stuck'),
    });
    await pushToDemo('Yine');
    expect((await fresh.next()).message.notification?.title).toBe('Yine');
    fresh.close();
  });

  it('keeps the push queue to a window of the latest 1000 messages', async () => {
    // Sent in sequence so that the titles follow the queue's order. Of q0 to q1049 the oldest
    // fifty should fall out, leaving 1,000 that end with q1049.
    for (let i = 0; i < 1050; i++)
      await dev.server.sendPush({ email: DEMO.email, name: 'refresh-profile', title: `q${i}`, record: false });
    const queue = (await (await fetch(`${dev.server.liveUrl}/__control/push`)).json()) as {
      messages: { notification: { title: string } }[];
    };
    expect(queue.messages).toHaveLength(1000);
    expect(queue.messages.at(-1)!.notification.title).toBe('q1049');
    expect((await dev.server.pushStats()).queue).toBe(1000);
  });
});

describe('input that once answered 500', () => {
  // Each date is valid on its own, so the repetition is the only thing to refuse. In the second
  // case `date_from` appears once, and the error must therefore name `date_to`.
  it.each([
    ['a repeated date_from', 'date_from=2024-01-01&date_from=2024-02-01', 'date_from'],
    ['a repeated date_to', 'date_from=2024-01-01&date_to=2024-02-01&date_to=2024-03-01', 'date_to'],
  ])('earnings with %s answer 422 like other bad dates', async (_case, query, field) => {
    const res = await dev.get(`fortune-teller/fortune/accounting?${query}`);
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toEqual([expect.any(String)]);
  });

  // The brackets balance, so this is well-formed JSON and only its depth of 100,000 is unusual.
  // The second case leaves them open.
  const deep = '['.repeat(100_000) + ']'.repeat(100_000);
  it.each([
    ['a JSON envelope', 'application/json', deep],
    ['an unbalanced JSON envelope', 'application/json', '['.repeat(100_000)],
    ['a text envelope', 'text/plain', `{}\n{"type":"event"}\n${deep}`],
  ])('a deeply nested error-reporter body (%s) is refused with 400', async (_case, type, body) => {
    const res = await request(`${dev.server.liveUrl}/api/1/envelope/`, {
      method: 'POST',
      body,
      headers: { 'Content-Type': type },
    });
    expect(res.status).toBe(400);
    // Listing the kept envelopes must still work afterwards, so a body that was stored but cannot
    // be written out again would show up here.
    expect((await fetch(`${dev.server.liveUrl}/__control/sentry`)).status).toBe(200);
  });

  it('a deeply nested JSON body to a route is refused with 400', async () => {
    // The body is written as text, 5,000 arrays deep, and passed as `body`, which is why the JSON
    // header has to be set by hand.
    const res = await request(dev.api('fortune-teller/profile/update'), {
      token: dev.token,
      body: `{"a":${'['.repeat(5000)}${']'.repeat(5000)}}`,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(400);
  });

  // Statuses from 100 to 199 are interim answers that a client does not take as the final one, so
  // a fault using them would leave it waiting. Both ends of the range are tried.
  it.each([100, 101, 199])('the fault control refuses the informational status %s', async (status) => {
    const res = await request(`${dev.server.liveUrl}/__control/faults`, {
      json: { path: '/api/user/profile/show', kind: 'status', status },
    });
    expect(res.status).toBe(422);
    // The refused fault must not have been armed: the route it named still answers normally.
    expect((await dev.get('user/profile/show')).status).toBe(200);
  });

  // The two sides of the limit: 200 letters pass and 201 do not. For an accepted id the stream
  // route has to agree with the ticket route, so a stream is opened as well.
  it.each([
    [200, 200],
    [201, 400],
  ])('a channel id of %s letters is served (%s)', async (length, status) => {
    const id = 'a'.repeat(length);
    const ticket = await request(`${dev.server.liveUrl}/push/channel/${id}/ticket`, {
      method: 'POST',
      token: dev.token,
    });
    expect(ticket.status).toBe(status);
    if (status !== 200) return;
    const stream = await openChannel(dev.server, id, { ticket: ticket.body.ticket });
    expect(stream.status).toBe(200);
    stream.close();
  });
});

describe('uploads and answers', () => {
  /** Starts an upload of `size` bytes of audio and sends only `sent` of them for now. */
  async function startUpload(token: string, size: number, sent: number) {
    const boundary = 'qvrHostileBoundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="audio_answer"; filename="a.m4a"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    );
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    const file = Buffer.concat([M4A_HEAD, Buffer.alloc(size - M4A_HEAD.length)]);
    const socket = await rawSocket(dev.server.liveUrl);
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (answer += d));
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // Content-Length announces the whole body, so the server keeps waiting for the missing bytes
    // instead of taking the pause for the end.
    socket.write(
      'POST /api/fortune-teller/fortune/upload-voice-file HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Authorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
        `Content-Length: ${head.length + file.length + tail.length}\r\n\r\n`,
    );
    socket.write(Buffer.concat([head, file.subarray(0, sent)]));
    return {
      socket,
      closed,
      // Reads the status out of whatever text has arrived so far and gives 0 while there is no
      // status line, which lets callers poll for an answer.
      status: () => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0),
      finish: () => socket.write(Buffer.concat([file.subarray(sent), tail])),
    };
  }

  it('a voice upload whose token is revoked while it streams keeps no file', async () => {
    const token = await login(dev.server, DEMO.email, DEMO.password);
    const upload = await startUpload(token, 200_000, 100_000);
    // A file on disk shows that the upload was admitted and is being written. Only then is the
    // token revoked, halfway through the body: 100,000 of 200,000 bytes.
    await until(async () => uploadedFiles().length > 0, 'the unfinished file');
    expect((await request(dev.api('auth/logout'), { token })).status).toBe(200);
    upload.finish();
    await until(async () => upload.status() !== 0, 'the answer');
    // The server may keep the connection open after answering, so the test closes it. The status
    // can still be read, as it comes from the text already collected.
    upload.socket.destroy();
    expect(upload.status()).toBe(401);
    expect(uploadedFiles()).toEqual([]);
    // The file must be gone from the disk, and no record of the upload may remain in the teller's
    // state either.
    expect((await dev.server.state(DEMO.email)).uploads).toEqual([]);
  });

  it("an answer's audio link must name this backend's own upload, host included", async () => {
    await dev.server.releaseWaiting(DEMO.email);
    const pool = (await dev.get('fortune-teller/fortune/pool-fortunes?sort=date-asc&per_page=100')).body.data as F[];
    const voice = pool.find((f) => f.read_type === 1)!;
    // The fortune has to be assigned to this teller before it can be answered; in this API a GET
    // does that.
    expect((await dev.get(`fortune-teller/fortune-assigne-to-me/${voice.token}`)).status).toBe(200);
    const form = new FormData();
    form.append('audio_answer', new Blob([new Uint8Array(Buffer.concat([M4A_HEAD, Buffer.alloc(4000)]))]), 'a.m4a');
    const uploaded = await request(dev.api('fortune-teller/fortune/upload-voice-file'), { token: dev.token, body: form });
    expect(uploaded.status).toBe(200);
    const own = uploaded.body.url as string;
    const answer = (link: string) =>
      request(dev.api(`fortune-teller/fortune/${voice.token}/answerFortune`), {
        token: dev.token,
        form: { audio_answer_link: link },
      });
    for (const foreign of [
      own.replace(/^http:\/\/[^/]+/, 'http://evil.example'),
      own.replace(/^http:\/\/[^/]+/, 'https://127.0.0.1.evil.example'),
      own.replace(/^http:\/\/127\.0\.0\.1:\d+/, dev.server.testUrl),
    ]) {
      const res = await answer(foreign);
      // The link is part of the comparison so that a failure says which of the three was accepted.
      expect([foreign, res.status]).toEqual([foreign, 422]);
    }
    // Comes last: the backend's own link still works, so the three refusals left the fortune open
    // for an answer.
    expect((await answer(own)).status).toBe(200);
  });

  // Each kind brings its own way of adding an entry, with the index in the name so that the
  // entries stay distinct, and the word its message must contain.
  it.each([
    ['fields', 51, (form: FormData, i: number) => form.append(`f${i}`, 'x'), 'alan'],
    [
      'files',
      6,
      (form: FormData, i: number) => form.append(`audio_answer${i}`, new Blob([new Uint8Array(M4A_HEAD)]), 'a.m4a'),
      'dosya',
    ],
  ])('too many %s answer 413 with a text about the count', async (_case, count, add, word) => {
    const form = new FormData();
    for (let i = 0; i < count; i++) add(form, i);
    const res = await request(dev.api('fortune-teller/fortune/upload-voice-file'), { token: dev.token, body: form });
    expect(res.status).toBe(413);
    // Matches the Turkish for "at most N fields" or "at most N files" without fixing the number.
    // The backslash is doubled because the pattern is built from a string.
    expect(res.body.message).toMatch(new RegExp(`en fazla \\d+ ${word}`));
    // A 413 is also the answer to a body that is too large, so the text must not blame the size
    // when the count was the problem.
    expect(res.body.message).not.toMatch(/MB/);
  });

  it('an upload the client abandons mid-body leaves no partial file', async () => {
    const upload = await startUpload(dev.token, 300_000, 100_000);
    // Waiting for the file first is essential: without it, the later check for an empty folder
    // could pass before anything had been written.
    await until(async () => uploadedFiles().length > 0, 'the unfinished file');
    upload.socket.destroy();
    // The server learns of the broken connection and removes the file in its own time, so its
    // disappearance is polled for.
    await until(async () => uploadedFiles().length === 0, 'the partial file to go');
  });
});
