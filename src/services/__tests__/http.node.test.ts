import { createServer } from 'node:net';

import { useLocalBackend } from '../../../jest/backend';
import { ApiUrls } from '../../constants/api_urls';
import { defaultHttpGetHeaderwithToken } from '../../constants/http_headers';
import { setDebugLogSink } from '../../helpers/debug_log';
import {
  decodeObject,
  http,
  jsonPost,
  serverMessageFailure,
  serverMessageThrown,
  standardRequest,
  yesNo,
} from '../http';

const backend = useLocalBackend();

/** A port on which nothing listens: the connection is refused, no status arrives. */
async function closedPort(): Promise<number> {
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()));
  const port = (srv.address() as { port: number }).port;
  await new Promise<void>((r) => srv.close(() => r()));
  return port;
}

describe('the standard failure mapping', () => {
  let token: string;
  const log: string[] = [];
  beforeAll(async () => {
    token = await backend.signIn();
    setDebugLogSink((line) => log.push(line));
  });
  afterAll(() => setDebugLogSink(null));
  beforeEach(() => {
    log.length = 0;
  });

  const profile = () => http.get(ApiUrls.profile, defaultHttpGetHeaderwithToken(token));
  const readEmail = (text: string) => ({
    data: String((decodeObject(text).data as Record<string, unknown>).email),
  });

  it.each([
    ['status 200', undefined, true, 200, 'Request Successful', undefined],
    [
      'status 500',
      { kind: 'status', status: 500, body: { message: 'boom' } },
      false,
      500,
      'Verilerin yüklenmesinde sorun oluştu.Devam ederse lütfen hata kodu ile müşteri hizmetlerine ulaşınız. Kod : 500 ',
      undefined,
    ],
    [
      'malformed JSON',
      { kind: 'malformed' },
      false,
      undefined,
      'Sunucudan gelen veride sorun oluştu.Devam ederse lütfen müşteri hizmetleri ile iletişime geçiniz.',
      'JSON FORMAT EXCEPTION OCCURRED',
    ],
    [
      'a dropped connection',
      { kind: 'drop' },
      false,
      undefined,
      'Internet Bağlantısında sorun oluştu. Lütfen tekrar deneyiz.',
      'SOCKET EXCEPTION OCCURRED',
    ],
  ] as const)('%s', async (_name, fault, ok, status, message, logLine) => {
    if (fault) await backend.server.injectFault({ method: 'GET', path: '/api/user/profile/show', ...fault });
    const res = await standardRequest('profile', profile, readEmail, '');
    expect(res).toMatchObject({ isSuccessful: ok, statusCode: status, message });
    expect(res.data).toBe(ok ? 'demo@quorvia.app' : '');
    if (logLine) expect(log).toContain(logLine);
  });

  it('a refused connection has no status code', async () => {
    const port = await closedPort();
    const res = await standardRequest(
      'x',
      () => http.get(`http://127.0.0.1:${port}/api/x`, {}),
      readEmail,
      'empty',
    );
    expect(res).toMatchObject({ isSuccessful: false, statusCode: undefined, data: 'empty' });
    expect(res.message).toBe('Internet Bağlantısında sorun oluştu. Lütfen tekrar deneyiz.');
  });

  it('an unexpected failure carries its text, and the log never shows the token', async () => {
    const res = await standardRequest(
      'profile',
      profile,
      () => {
        throw new RangeError('no room');
      },
      [],
    );
    expect(res.message).toBe('Beklenmedik bir sorunla karşılaştık. Bilgi RangeError: no room');
    expect(log).toEqual(['UNEXPECTED ERROR RangeError: no room']);
    expect(log.join('\n')).not.toContain(token);
  });
});

describe('the server-message and yes-no shapes', () => {
  it.each([
    ['a JSON "message"', { message: 'Yetkisiz' }, 'Yetkisiz'],
    ['a body without one', { error: 'x' }, '{"error":"x"}'],
  ])('a refused answer with %s', async (_n, body, message) => {
    await backend.server.injectFault({
      method: 'GET',
      path: '/api/user/profile/show',
      kind: 'status',
      status: 422,
      body,
    });
    const raw = await http.get(ApiUrls.profile, {});
    expect(serverMessageFailure(raw)).toMatchObject({ isSuccessful: false, statusCode: 422, message });
  });

  it('a failure gives its text', () => {
    expect(serverMessageThrown(new TypeError('bad'))).toMatchObject({
      isSuccessful: false,
      message: 'TypeError: bad',
    });
  });

  it.each([
    [undefined, true],
    [{ kind: 'status', status: 401 }, false],
    [{ kind: 'drop' }, false],
  ] as const)('yes-no with %p is %p', async (fault, expected) => {
    const token = await backend.signIn();
    if (fault) await backend.server.injectFault({ method: 'GET', path: '/api/user/profile/show', ...fault });
    expect(await yesNo('op', () => http.get(ApiUrls.profile, defaultHttpGetHeaderwithToken(token)))).toBe(
      expected,
    );
  });
});

describe('the JSON client', () => {
  it('throws on a status outside 200-299 before the operation sees it', async () => {
    await backend.server.injectFault({
      method: 'POST',
      path: '/api/echo',
      kind: 'status',
      status: 503,
      body: {},
    });
    await expect(jsonPost('/echo', 'x', { a: 1 })).rejects.toMatchObject({ name: 'HTTPError' });
  });
});
