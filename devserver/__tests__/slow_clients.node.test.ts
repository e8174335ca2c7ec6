// Clients that never finish: a backend with short time limits shows that each one ends by
// itself, that the push stream is exempt, and that a crash mid-upload leaves no partial file.
import { existsSync, readdirSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';
import { DEMO, startDevServer } from '../testing.ts';
import { openChannel, ticketFor, useDevServer } from './helpers.ts';

/**
 * The idle limit is well below the request limit, so the two endings can be told apart: a silent
 * client should end near 800 ms, one that keeps sending near 2500 ms.
 */
const IDLE_MS = 800;
const REQUEST_MS = 2500;
const dev = useDevServer({
  signIn: true,
  start: { args: ['--idle-timeout-ms', String(IDLE_MS), '--request-timeout-ms', String(REQUEST_MS)] },
});

/**
 * A directory that does not exist yet counts as empty, so callers can ask for the partial files
 * before any upload has created the folder.
 */
const partials = (dataDir: string) => {
  const dir = join(dataDir, 'media', 'live', 'uploads', '.partial');
  return existsSync(dir) ? readdirSync(dir) : [];
};

/**
 * Polls every 20 ms, because the server may remove a file slightly after the socket closes. The
 * condition is tested before the deadline, so one that already holds returns without waiting.
 */
async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** An upload of audio whose body is sent by `send`; resolves with the status and when it ended. */
async function upload(url: string, token: string, send: (socket: net.Socket) => void) {
  const started = Date.now();
  const socket = net.connect(Number(new URL(url).port), '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let answer = '';
  socket.setEncoding('utf8');
  socket.on('data', (d: string) => (answer += d));
  // A server that cuts the connection can cause a reset error here, and an `error` event without a
  // listener would crash the test process. The `close` event still follows and settles `closed`.
  socket.on('error', () => {});
  // Written by hand on a raw socket because an HTTP client would finish the body. The header
  // promises 10,000,000 bytes while only about 5,000 follow, so the server keeps waiting for the
  // rest.
  socket.write(
    'POST /api/fortune-teller/fortune/upload-voice-file HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      `Authorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=B\r\n` +
      'Content-Length: 10000000\r\n\r\n--B\r\nContent-Disposition: form-data; name="audio_answer"; filename="a.m4a"\r\n\r\n',
  );
  socket.write(Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A '), Buffer.alloc(5000)]));
  send(socket);
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now() - started)));
  // `closed` is handed back inside an object, so awaiting `upload` does not wait for the
  // connection to end. `status` reads the answer collected so far and gives 0 when no status line
  // has arrived.
  return { socket, closed, status: () => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0) };
}

describe('slow clients', () => {
  it('an upload that stops sending mid-body is closed after the idle limit and keeps nothing', async () => {
    const u = await upload(dev.server.liveUrl, dev.token, () => {});
    const after = await u.closed;
    // With an idle limit of 800 ms the accepted range runs from 700 to under 2800 ms. The lower
    // bound shows that the socket was not dropped at once.
    expect(after).toBeGreaterThanOrEqual(IDLE_MS - 100);
    expect(after).toBeLessThan(IDLE_MS + 2000);
    await until(() => partials(dev.server.dataDir).length === 0, 'the partial file to go');
  });

  it('an upload that trickles forever is ended at the request limit with 408', async () => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const u = await upload(dev.server.liveUrl, dev.token, (socket) => {
      // Ten bytes every 200 ms keep the connection from ever being idle for 800 ms, so only the
      // limit on the whole request can end it. The `writable` check stops writes once the socket
      // has closed.
      timer = setInterval(() => socket.writable && socket.write(Buffer.alloc(10)), IDLE_MS / 4);
    });
    const after = await u.closed;
    clearInterval(timer);
    expect(u.status()).toBe(408);
    expect(after).toBeGreaterThanOrEqual(REQUEST_MS - 100);
    expect(after).toBeLessThan(REQUEST_MS + 2000);
    await until(() => partials(dev.server.dataDir).length === 0, 'the partial file to go');
  });

  it('the push stream outlives both limits and still delivers', async () => {
    const res = await fetch(`${dev.server.liveApi}user/notifications/fcm-device-token`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${dev.token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'fcm_device_token=web-long',
    });
    expect(res.status).toBe(200);
    const stream = await openChannel(dev.server, 'web-long', {
      ticket: await ticketFor(dev.server, dev.token, 'web-long'),
    });
    try {
      // Waits 3000 ms, longer than either limit, without sending a push of its own. A stream still
      // open afterwards is therefore exempt from both.
      await new Promise((r) => setTimeout(r, REQUEST_MS + 500));
      expect(stream.ended()).toBe(false);
      await dev.server.sendPush({ email: DEMO.email, name: 'refresh-profile', title: 'Geç' });
      expect((await stream.next()).message.notification?.title).toBe('Geç');
    } finally {
      stream.close();
    }
  });

  it('a process killed mid-upload starts again without the partial file', async () => {
    // Uses a server of its own, since the one behind `dev` must survive for the other tests.
    const crashing = await startDevServer({ reset: true });
    // A stand-by whose `stop` does nothing until the restart succeeds, so the `finally` block can
    // call it even if the test fails earlier.
    const again = { stop: async () => {} };
    try {
      const token = (
        (await (
          await fetch(`${crashing.liveApi}auth/login`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams(DEMO).toString(),
          })
        ).json()) as { token: string }
      ).token;
      await upload(crashing.liveUrl, token, () => {});
      const end = Date.now() + 5000;
      while (partials(crashing.dataDir).length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
      // The partial file must be seen before the kill; otherwise the empty list after the restart
      // would prove nothing.
      expect(partials(crashing.dataDir)).toHaveLength(1);
      await crashing.kill();
      // Started on the same data directory and without a reset, so the file can only have gone
      // because starting up clears it.
      const restarted = await startDevServer({ dataDir: crashing.dataDir });
      again.stop = () => restarted.stop();
      expect(partials(crashing.dataDir)).toEqual([]);
    } finally {
      await again.stop();
      await crashing.stop();
    }
  });
});
