import { DEMO, SECOND_TELLER } from '../../../devserver/testing';
import { useLocalBackend } from '../../../jest/backend';
import { setDebugLogSink } from '../../helpers/debug_log';
import { HTTPResponse } from '../../models/httpresponse';
import { SharedPrefsService } from '../shared_prefs_service';
import { UserService } from '../user_service';

const backend = useLocalBackend();
const log: string[] = [];

beforeAll(async () => {
  await backend.signIn();
  setDebugLogSink((line) => log.push(line));
});
afterAll(() => setDebugLogSink(null));
beforeEach(() => {
  log.length = 0;
});

/** What a caller can see of an outcome. */
function seen(result: unknown): unknown {
  if (result instanceof HTTPResponse)
    return { ok: result.isSuccessful, status: result.statusCode, message: result.message };
  return result;
}

const PROFILE = '/api/fortune-teller/profile/update';
const socket = expect.stringMatching(/^SocketFailure/);
const syntax = expect.stringMatching(/^SyntaxError/);
const clientStatus = (code: number) => expect.stringMatching(new RegExp(`^HTTPError: .*${code}`));

type Fault = { kind: 'status' | 'malformed' | 'drop'; status?: number; body?: unknown };
const refused: Fault = {
  kind: 'status',
  status: 422,
  body: { message: 'Reddedildi.', errors: { x: ['y'] } },
};
const refusedBody = JSON.stringify(refused.body);
const serverError: Fault = { kind: 'status', status: 500, body: 'Server Error' };
const malformed: Fault = { kind: 'malformed' };
const drop: Fault = { kind: 'drop' };

interface Row {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  call: (s: UserService) => Promise<unknown>;
  /** The outcome for: success, a refusal (422), a 500, a malformed 200 and a dropped connection. */
  expected: [unknown, unknown, unknown, unknown, unknown];
}

type Outcomes = Row['expected'];

/** A profile update that passes on the backend's message, or the failure in its place. */
const messageOutcomes: Outcomes = [
  { ok: true, status: 200, message: 'Profiliniz başarıyla güncellendi.' },
  { ok: false, status: 422, message: 'Reddedildi.' },
  { ok: false, status: 500, message: 'Server Error' },
  { ok: false, status: undefined, message: syntax },
  { ok: false, status: undefined, message: socket },
];
/** The JSON client: statuses other than 2xx come back as its own failure. */
const jsonClientOutcomes: Outcomes = [
  { ok: true, status: 200, message: undefined },
  { ok: false, status: undefined, message: clientStatus(422) },
  { ok: false, status: undefined, message: clientStatus(500) },
  { ok: true, status: 200, message: undefined },
  { ok: false, status: undefined, message: socket },
];
/** A form request that keeps the refused body as its message and never reads a 200's body. */
const bodyOutcomes = (droppedStatus: number | undefined): Outcomes => [
  { ok: true, status: 200, message: undefined },
  { ok: false, status: 422, message: refusedBody },
  { ok: false, status: 500, message: 'Server Error' },
  { ok: true, status: 200, message: undefined },
  { ok: false, status: droppedStatus, message: socket },
];
/** Only a 200 counts; its body is not read. */
const booleanOutcomes: Outcomes = [true, false, false, true, false];

const rows: Row[] = [
  {
    name: 'updateStatus',
    method: 'POST',
    path: PROFILE,
    call: (s) => s.updateStatus(2),
    expected: booleanOutcomes,
  },
  {
    name: 'updateProfileSentry',
    method: 'POST',
    path: PROFILE,
    call: (s) => s.updateProfileSentry(false),
    expected: messageOutcomes,
  },
  {
    name: 'updateReadingTypes',
    method: 'POST',
    path: PROFILE,
    call: (s) => s.updateReadingTypes(false, true, true),
    expected: bodyOutcomes(undefined),
  },
  {
    name: 'updateAvaliableFalTypes',
    method: 'POST',
    path: PROFILE,
    call: (s) => s.updateAvaliableFalTypes([0, 1, 3]),
    expected: jsonClientOutcomes,
  },
  {
    name: 'updateDescription',
    method: 'POST',
    path: PROFILE,
    call: (s) => s.updateDescription('Kahve falında yirmi yıllık deneyim.'),
    expected: messageOutcomes,
  },
  {
    name: 'updateSecondDescription',
    method: 'POST',
    path: PROFILE,
    call: (s) => s.updateSecondDescription('Tarot ve katina.'),
    expected: messageOutcomes,
  },
  {
    name: 'updateDetailedDescription',
    method: 'POST',
    path: PROFILE,
    call: (s) => s.updateDetailedDescription({ Hakkımda: 'Yirmi yıldır fal bakıyorum.' }),
    expected: jsonClientOutcomes,
  },
  {
    // A dropped connection is reported as a 500 here.
    name: 'updatePermissions',
    method: 'POST',
    path: '/api/user/profile/permissions-update',
    call: (s) => s.updatePermissions(true, false, true),
    expected: bodyOutcomes(500),
  },
  {
    name: 'updatePoolPermissions',
    method: 'POST',
    path: '/api/user/profile/pool-notification-update',
    call: (s) => s.updatePoolPermissions(false),
    expected: bodyOutcomes(500),
  },
  {
    name: 'getUserAgreement',
    method: 'GET',
    path: '/api/show-document/teller-agreement',
    call: (s) => s.getUserAgreement(),
    expected: [
      expect.stringContaining('Quorvia Yorumcu Sözleşmesi'),
      'Loading Error! Response code : 422 ',
      'Loading Error! Response code : 500 ',
      expect.stringMatching(/^Loading Exception! : SyntaxError/),
      expect.stringMatching(/^Loading Exception! : SocketFailure/),
    ],
  },
  {
    name: 'acceptUserAgreement',
    method: 'GET',
    path: '/api/fortune-teller/accept-agree',
    call: (s) => s.acceptUserAgreement(),
    expected: booleanOutcomes,
  },
];

const outcomes = [
  ['success', undefined],
  ['a refusal', refused],
  ['a 500', serverError],
  ['a malformed 200', malformed],
  ['a dropped connection', drop],
] as const;

describe.each(rows)('UserService.$name', ({ method, path, call, expected }) => {
  it.each(outcomes.map(([label, fault], i) => [label, fault, i] as const))('%s', async (_label, fault, i) => {
    if (fault) await backend.server.injectFault({ method, path, ...fault });
    expect(seen(await call(new UserService()))).toEqual(expected[i]);
  });
});

describe('what the updates change at the backend', () => {
  const teller = async () =>
    (await backend.server.state(DEMO.email)).fortune_teller as Record<string, unknown>;
  const account = async () => (await backend.server.state(DEMO.email)).user as Record<string, unknown>;

  it('sends each reading type to its own field', async () => {
    // phone on, written off, voice on
    await new UserService().updateReadingTypes(true, false, true);
    expect(await teller()).toMatchObject({
      is_reading_type_call: 1,
      is_reading_type_text: 0,
      is_reading_type_voice: 1,
    });
    await new UserService().updateReadingTypes(false, true, false);
    expect(await teller()).toMatchObject({
      is_reading_type_call: 0,
      is_reading_type_text: 1,
      is_reading_type_voice: 0,
    });
  });

  it('sends each notification choice to its own field', async () => {
    // mail on, mobile off, SMS on
    await new UserService().updatePermissions(true, false, true);
    expect(await account()).toMatchObject({
      mail_notification: 1,
      mobile_notification: 0,
      sms_notification: 1,
    });
    await new UserService().updatePoolPermissions(false);
    expect(await account()).toMatchObject({ pool_notification: 0 });
  });

  it('keeps the order of the fortune types and the availability code', async () => {
    await new UserService().updateAvaliableFalTypes([4, 0]);
    expect(JSON.parse(String((await teller()).avaliable_fal_types))).toEqual([4, 0]);
    expect(await new UserService().updateStatus(3)).toBe(true);
    expect((await teller()).status).toBe(3);
  });

  it('reports a JSON-client answer other than 200 with its message', async () => {
    await backend.server.injectFault({
      method: 'POST',
      path: PROFILE,
      kind: 'status',
      status: 202,
      body: { message: 'Sıraya alındı.' },
    });
    expect(seen(await new UserService().updateAvaliableFalTypes([1]))).toEqual({
      ok: false,
      status: 202,
      message: 'Sıraya alındı.',
    });
    expect(log).toContain(
      'UserService updateProfileDescriptionandAvaliableFalTypes error ! statusCode : 202',
    );
  });

  it.each([
    [
      'updateStatus',
      (s: UserService) => s.updateStatus(1),
      refused,
      'UserService updateStatus error ! statusCode : 422',
    ],
    [
      'updateProfileSentry',
      (s: UserService) => s.updateProfileSentry(true),
      refused,
      `UserService updateProfileSentry error ! statusCode : 422 body : ${refusedBody}`,
    ],
    [
      'updatePermissions',
      (s: UserService) => s.updatePermissions(true, true, true),
      refused,
      'UserService updatePermissions error ! statusCode : 422',
    ],
    [
      'acceptUserAgreement',
      (s: UserService) => s.acceptUserAgreement(),
      refused,
      'UserService getUserAgreement error ! statusCode : 422',
    ],
  ] as const)('%s logs the refusal under its own name', async (name, call, fault, line) => {
    const paths: Record<string, string> = {
      updatePermissions: '/api/user/profile/permissions-update',
      acceptUserAgreement: '/api/fortune-teller/accept-agree',
    };
    await backend.server.injectFault({
      method: name === 'acceptUserAgreement' ? 'GET' : 'POST',
      path: paths[name] ?? PROFILE,
      ...fault,
    });
    await call(new UserService());
    expect(log).toContain(line);
  });
});

describe('UserService.deleteUser', () => {
  const prefs = new SharedPrefsService();

  it.each([
    [
      'a 200 (only 204 counts)',
      { kind: 'status', status: 200, body: { message: 'ok' } },
      'UserService deleteUser() problem ! status code = 200',
    ],
    [
      'a 500',
      { kind: 'status', status: 500, body: { message: 'x' } },
      'UserService deleteUser() problem ! status code = 500',
    ],
    ['a dropped connection', { kind: 'drop' }, 'UserService deleteUser() problem ! = SocketFailure'],
  ] as const)('is false after %s', async (_name, fault, line) => {
    await backend.server.injectFault({ method: 'POST', path: '/api/user/profile/deactivate', ...fault });
    expect(await new UserService().deleteUser()).toBe(false);
    expect(log.some((l) => l.startsWith(line))).toBe(true);
  });

  it('deactivates the account on 204', async () => {
    const token = await backend.signIn(SECOND_TELLER.email, SECOND_TELLER.password);
    expect(await new UserService().deleteUser()).toBe(true);
    expect(log).toContain('User Deactivated! ');
    expect((await backend.server.state(SECOND_TELLER.email, { token })).token_valid).toBe(false);
    await prefs.removeToken();
  });
});
