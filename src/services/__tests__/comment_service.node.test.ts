import { useLocalBackend } from '../../../jest/backend';
import { setDebugLogSink } from '../../helpers/debug_log';
import { CommentService, commentServiceMessages, topLevelKeysInOrder } from '../comment_service';

const backend = useLocalBackend();
const log: string[] = [];
const COMMENTS = '/api/fortune-teller/profile/comments';

beforeAll(() => setDebugLogSink((line) => log.push(line)));
afterAll(() => setDebugLogSink(null));
beforeEach(async () => {
  log.length = 0;
  await backend.signIn();
});

const answer = (f: Record<string, unknown>) =>
  backend.server.injectFault({ method: 'GET', path: COMMENTS, ...f } as never);

const rating = (id: number, rate: number, body: string | null = 'Harika') => ({
  id,
  rate,
  body,
  is_confirmed: 1,
  fortune_id: id * 10,
  fortune: { fal_type: 2, guest_name: 'Ayşe N.' },
  created_at: '2024-01-05T09:00:00.000000Z',
  updated_at: '2024-01-05T09:00:00.000000Z',
});

describe('CommentService.getComments', () => {
  it("lists the demo teller's ratings in the backend's order, newest first", async () => {
    const res = await new CommentService().getComments();
    expect(res).toMatchObject({ isSuccessful: true, statusCode: 200, message: 'Request Successful' });
    const comments = res.data!;
    expect(comments.length).toBeGreaterThan(10);
    const times = comments.map((c) => c.createdAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(comments.some((c) => c.body === 'Yorumsuz Değerlendirme!')).toBe(true);
    expect(log).toContain(`${backend.server.liveApi}fortune-teller/profile/comments`);
  });

  it('keeps the order of the entries as written, whatever their keys', async () => {
    const body = `{"10": ${JSON.stringify(rating(1, 5))}, "2": ${JSON.stringify(rating(2, 3))}, "x": ${JSON.stringify(rating(3, 1, null))}}`;
    await answer({ kind: 'status', status: 200, body });
    const res = await new CommentService().getComments();
    expect(res.data!.map((c) => [c.id, c.rate, c.body])).toEqual([
      [1, 5, 'Harika'],
      [2, 3, 'Harika'],
      [3, 1, 'Yorumsuz Değerlendirme!'],
    ]);
  });

  it.each([
    ['an empty object', {}],
    ['an empty list', []],
  ])('reads %s as no comments', async (_case, body) => {
    await answer({ kind: 'status', status: 200, body });
    expect(await new CommentService().getComments()).toMatchObject({ isSuccessful: true, data: [] });
  });

  it.each([
    [
      'a 500',
      { kind: 'status', status: 500, body: { message: 'Server Error' } },
      commentServiceMessages.status,
      500,
      null,
    ],
    [
      'a 401',
      { kind: 'status', status: 401, body: { message: 'Unauthenticated.' } },
      commentServiceMessages.status,
      401,
      null,
    ],
    [
      'a dropped connection',
      { kind: 'drop' },
      commentServiceMessages.socket,
      undefined,
      'SOCKET EXCEPTION OCCURRED',
    ],
    [
      'broken JSON',
      { kind: 'malformed' },
      commentServiceMessages.format,
      undefined,
      'JSON FORMAT EXCEPTION OCCURRED',
    ],
  ])('turns %s into an empty list with its message', async (_case, f, message, status, logLine) => {
    await answer(f);
    const res = await new CommentService().getComments();
    expect(res).toMatchObject({ isSuccessful: false, data: [], message });
    expect(res.statusCode).toBe(status);
    if (logLine) expect(log).toContain(logLine);
  });

  it('lets a comment that cannot be read reach the caller as an error', async () => {
    await answer({ kind: 'status', status: 200, body: { 0: { ...rating(1, 5), id: 'bir' } } });
    await expect(new CommentService().getComments()).rejects.toThrow(/id/);
  });
});

describe('topLevelKeysInOrder', () => {
  it.each([
    ['{}', []],
    ['{"10": 1, "2": {"a": [1, {"b": 2}]}, "1": "x:y"}', ['10', '2', '1']],
    ['{ "a\\"b" : {"c": 1} , "d":[{"e":"}"}] }', ['a"b', 'd']],
  ])('reads the keys of %s', (text, keys) => {
    expect(topLevelKeysInOrder(text)).toEqual(keys);
  });
});
