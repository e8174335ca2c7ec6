/*
 * Pins down how a request's outcome becomes a result: the wrapper that turns thrown errors and bad
 * statuses into user texts, the split between format and unexpected failures, the server-message
 * and yes-no variants, the JSON client that throws on its own, and the time limits. Most cases
 * place a fault in the local backend and then send a real request, so the fault must be in place
 * before the call. The log sink and the request limits are shared by the whole module, which is
 * why the groups that change them put them back afterwards.
 */
import { createServer } from 'node:net';

import { useLocalBackend } from '../../../jest/backend';
import { ApiUrls } from '../../constants/api_urls';
import { defaultHttpGetHeaderwithToken } from '../../constants/http_headers';
import { setDebugLogSink } from '../../helpers/debug_log';
import { Fortune } from '../../models/fortune';
import { makeFortuneJson, makeTellerUserJson } from '../../models/fixtures';
import { defIntOrText } from '../../models/json_reader';
import { TellerUser } from '../../models/teller_user';
import {
  classifyFailure,
  decodeObject,
  http,
  jsonPost,
  JsonClientStatusError,
  requestLimits,
  serverMessageFailure,
  serverMessageThrown,
  standardFailureMessage,
  standardRequest,
  uploadTimeoutMs,
  yesNo,
} from '../http';

const backend = useLocalBackend();

/** A port on which nothing listens: the connection is refused, no status arrives. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system choose a free port. The number has to be read before the
  // close, since address() gives null once the server is closed.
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

  // A function rather than a ready request: the token is assigned in beforeAll, after this
  // describe body has run, and standardRequest must start the call itself to catch its failure.
  const profile = () => http.get(ApiUrls.profile, defaultHttpGetHeaderwithToken(token));
  const readEmail = (text: string) => ({
    data: String((decodeObject(text).data as Record<string, unknown>).email),
  });

  // The rows differ in where the attempt breaks. A 500 still has a status, so the code shows up
  // both in statusCode and in the message. Malformed JSON and a dropped connection leave
  // statusCode undefined and write a log line instead.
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
    // The last argument is the data handed back on failure, which is why the failing rows expect
    // '' and a caller does not have to deal with missing data.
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
        // The request itself succeeds here and the reader throws, which shows that errors from
        // reading the body go through the same mapping as errors from the connection.
        throw new RangeError('no room');
      },
      [],
    );
    expect(res.message).toBe('Beklenmedik bir sorunla karşılaştık. Bilgi RangeError: no room');
    // Equality on the whole array: one line for the failure and nothing else, so neither the
    // address nor the headers of the request are logged on this path.
    expect(log).toEqual(['UNEXPECTED ERROR RangeError: no room']);
    expect(log.join('\n')).not.toContain(token);
  });
});

describe('which failures are format failures', () => {
  const FORMAT =
    'Sunucudan gelen veride sorun oluştu.Devam ederse lütfen müşteri hizmetleri ile iletişime geçiniz.';
  // Returns the error as a value so that it can be classified. The final throw stands outside the
  // try block; inside it, the catch would hand back that error as if the read had produced it.
  const thrown = (read: () => unknown): unknown => {
    try {
      read();
    } catch (e) {
      return e;
    }
    throw new Error('the read did not fail');
  };
  // Returns a function so that the parsing error arises inside thrown(). Parsing at once would
  // throw while the table below is being built and stop the tests from being defined.
  const fortune = (patch: Record<string, unknown>) => () =>
    Fortune.fromJson({ ...makeFortuneJson(1), ...patch });
  const teller = (patch: Record<string, unknown>) => () =>
    TellerUser.fromJson({ ...makeTellerUserJson(0), ...patch });
  // Patches the nested fortune_teller object and keeps its other fields, because a patch at the
  // top level would replace that object whole.
  const tellerSide = (patch: Record<string, unknown>) => () => {
    const json = makeTellerUserJson(0);
    return TellerUser.fromJson({
      ...json,
      fortune_teller: { ...(json.fortune_teller as Record<string, unknown>), ...patch },
    });
  };

  // The type of the value decides before its content does. For created_at, the text '05.03.2024
  // 09:07' has the right type but cannot be parsed, so it is a format failure; the number 20240305
  // has the wrong type, so it is an unexpected one. In the same way '12 adet' is a format failure
  // as a count, while valid JSON that is an array fails as unexpected.
  it.each([
    // A text that cannot be parsed.
    ['a body that is not JSON', 'format', () => decodeObject('{"data": [{"id": 1')],
    ['a fortune date written in another form', 'format', fortune({ created_at: '05.03.2024 09:07' })],
    ['an ISO date-time that is not one', 'format', teller({ created_at: 'dün akşam' })],
    ['a number in a text that is no number', 'format', () => defIntOrText('12 adet', 'count', 'R', 0)],
    ['JSON in a text that is not JSON', 'format', tellerSide({ detailed_description: '{"Hakkımda": ' })],
    // A key that is missing or of another type.
    ['a missing date', 'unexpected', fortune({ created_at: undefined })],
    ['a date of another type', 'unexpected', fortune({ created_at: 20240305 })],
    ['a number of another type', 'unexpected', fortune({ fal_type: 'kahve' })],
    ['a body that is JSON but not an object', 'unexpected', () => decodeObject('[1, 2]')],
  ] as const)('%s: a %s failure', (_case, kind, read) => {
    const error = thrown(read);
    expect(classifyFailure(error)).toBe(kind);
    // A format failure has one fixed text without details. An unexpected one carries the error's
    // own name, which the pattern accepts as any word ending in Error.
    if (kind === 'format') expect(standardFailureMessage(error)).toBe(FORMAT);
    else
      expect(standardFailureMessage(error)).toMatch(/^Beklenmedik bir sorunla karşılaştık\. Bilgi \w+Error/);
  });

  it('a 200 whose fortune date cannot be read is reported as a format failure', async () => {
    // Slashes in place of the expected date separators make a body that is valid JSON but fails
    // later, in the model.
    const broken = { ...makeFortuneJson(1), created_at: '2024/03/05 09:07' };
    await backend.server.injectFault({
      method: 'GET',
      path: '/api/user/profile/show',
      kind: 'status',
      status: 200,
      body: { data: broken },
    });
    const res = await standardRequest(
      'fortune',
      () => http.get(ApiUrls.profile, defaultHttpGetHeaderwithToken(null)),
      (text) => ({ data: Fortune.fromJson(decodeObject(text).data) }),
      undefined,
    );
    // The server did answer 200, yet statusCode is undefined: once the reader throws, the result
    // is built from the error alone and the status is not carried over.
    expect(res).toMatchObject({ isSuccessful: false, statusCode: undefined, message: FORMAT });
  });
});

describe('the server-message and yes-no shapes', () => {
  // The second body has no "message" key, so the raw body text becomes the message: {"error":"x"}
  // is shown as it arrived.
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

  // A refused status and a lost connection both end as false. yesNo does not reject here, so its
  // callers cannot tell the two apart.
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
  it.each([
    ['a JSON answer', { message: 'Bakımdayız' }, { message: 'Bakımdayız' }],
    ['a text answer', 'Bakımdayız', 'Bakımdayız'],
  ] as const)(
    'throws on a status outside 200-299 before the operation sees it, with %s',
    async (_n, body, data) => {
      await backend.server.injectFault({
        method: 'POST',
        path: '/api/echo',
        kind: 'status',
        status: 503,
        body,
      });
      // The catch turns the rejection into a value to inspect. Were the call to resolve, its
      // answer would land in `thrown` and fail the instance check.
      const thrown: unknown = await jsonPost('/echo', 'x', { a: 1 }).catch((e: unknown) => e);
      expect(thrown).toBeInstanceOf(JsonClientStatusError);
      // The body stays readable on the error: parsed when the answer is JSON, plain text
      // otherwise. The message names the status, the method and the full address, in that order.
      expect(thrown).toMatchObject({
        name: 'HTTPError',
        message: expect.stringMatching(
          /^Request failed with status code 503\b.*: POST http:\/\/.*\/api\/echo$/,
        ),
        response: { status: 503 },
        data,
      });
    },
  );
});

describe('time limits', () => {
  // A copy of the values, taken before a test changes them. The limits live in one shared object
  // that is modified in place, so afterEach writes the values back into it; otherwise a 300 ms
  // limit would leak into later tests.
  const saved = { ...requestLimits };
  let token: string;
  beforeAll(async () => {
    token = await backend.signIn();
  });
  afterEach(() => Object.assign(requestLimits, saved));

  // Holds the answer back for 3000 ms, ten times the 300 ms limit set by the tests that use it, so
  // the limit is what ends the call.
  const quiet = (method: string, path: string) =>
    backend.server.injectFault({ method, path, kind: 'delay', delayMs: 3000 });

  it.each([
    [
      'a GET',
      'GET',
      '/api/user/profile/show',
      () => http.get(ApiUrls.profile, defaultHttpGetHeaderwithToken(token)),
    ],
    [
      'a form POST',
      'POST',
      '/api/auth/forgot',
      () => http.postForm(ApiUrls.forgotPassword, {}, { email: 'a@b.co' }),
    ],
    ['a JSON POST', 'POST', '/api/echo', () => jsonPost('/echo', token, { a: 1 })],
  ] as const)(
    '%s that gets no answer in time ends as a connection failure',
    async (_n, method, path, send) => {
      // The same limit governs all three rows, the GET and the form POST as well as the JSON POST.
      requestLimits.jsonMs = 300;
      await quiet(method, path);
      const started = Date.now();
      // The message counts whole seconds, so a limit of 300 ms reads as 0 s.
      await expect(send()).rejects.toMatchObject({ name: 'SocketFailure', message: 'no answer within 0 s' });
      // Below the 3000 ms delay, which proves that the call gave up by itself and did not wait for
      // the late answer.
      expect(Date.now() - started).toBeLessThan(2500);
    },
  );

  it('the standard mapping shows the connection text for it', async () => {
    requestLimits.jsonMs = 300;
    await quiet('GET', '/api/user/profile/show');
    const res = await standardRequest(
      'profile',
      () => http.get(ApiUrls.profile, defaultHttpGetHeaderwithToken(token)),
      () => ({ data: '' }),
      '',
    );
    expect(res).toMatchObject({
      isSuccessful: false,
      statusCode: undefined,
      message: 'Internet Bağlantısında sorun oluştu. Lütfen tekrar deneyiz.',
    });
  });

  it('an answer slower than usual but within the limit still arrives', async () => {
    // The answer comes after 300 ms against a limit of 2000 ms, so the delay alone must not count
    // as a failure.
    requestLimits.jsonMs = 2000;
    await backend.server.injectFault({
      method: 'GET',
      path: '/api/user/profile/show',
      kind: 'delay',
      delayMs: 300,
    });
    expect((await http.get(ApiUrls.profile, defaultHttpGetHeaderwithToken(token))).status).toBe(200);
  });

  // The allowance grows with the size from a base of 30,000 ms. 320,000 bytes add 10,000 ms, which
  // is 32 bytes per millisecond, and 3,200,000 bytes add 100,000 ms, giving 130,000. An unknown
  // size gets a flat 600,000 ms.
  it.each([
    [0, 30_000],
    [320_000, 40_000],
    [3_200_000, 130_000],
    [undefined, 600_000],
  ])('an upload of %p bytes may take %i ms', (bytes, ms) => {
    expect(uploadTimeoutMs(bytes)).toBe(ms);
  });
});
