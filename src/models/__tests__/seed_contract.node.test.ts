/**
 * Everything the local backend serves must read through the app's strict readers; a record
 * that fails here would fail the same way on a screen.
 */
import { useLocalBackend } from '../../../jest/backend';
import { SECOND_TELLER, TEST_TELLER, login } from '../../../devserver/testing';
import { Accountent } from '../accountent';
import { Comment } from '../comment';
import { Fortune } from '../fortune';
import { UserNotification } from '../notification_model';
import { Statistic } from '../statistic';
import { TellerUser } from '../teller_user';

/**
 * Called while the module loads, so the server handle exists only as a holder at this point; its
 * addresses are read later, inside beforeAll and the tests.
 */
const backend = useLocalBackend();

/**
 * Checks the status before parsing, so a refused request fails here as a wrong status and not
 * later as a puzzling reader error. The cast checks nothing; the model readers do that.
 */
async function getJson(base: string, path: string, token: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The paths have no leading slash and are joined straight onto the base, so the base has to end
 * with one.
 */
const fortunePaths = [
  'fortune-teller/fortune/pool-fortunes?per_page=100',
  'fortune-teller/fortune/waiting-fortunes',
  'fortune-teller/detailed-search-new/fortune?per_page=100',
  'fortune-teller/detailed-search-new/fortune?per_page=100&filter[status]=[0,1,2,3,4,5,6,7]',
];

// An undefined teller means the backend's default sign-in, and it also marks the one row whose
// seeds must cover the full range of types and states.
describe.each([
  ['LIVE demo teller', 'live', undefined],
  ['LIVE second teller', 'live', SECOND_TELLER],
  ['TEST teller', 'test', TEST_TELLER],
] as const)('%s', (_name, target, teller) => {
  let token: string;
  let base: string;
  beforeAll(async () => {
    base = target === 'live' ? backend.server.liveApi : backend.server.testApi;
    token = teller ? await login(backend.server, teller.email, teller.password, target) : await backend.signIn();
  });

  it('profile reads as a TellerUser', async () => {
    const body = await getJson(base, 'user/profile/show', token);
    expect(TellerUser.fromJson(body.data).email).toMatch(/@quorvia\.app$/);
  });

  // An empty list passes here: the test shows that what is served can be read, not that something
  // is served.
  it.each(fortunePaths)('every fortune of %s reads', async (path) => {
    const body = await getJson(base, path, token);
    const list = Fortune.listFromJson(body.data);
    expect(Array.isArray(list)).toBe(true);
  });

  it('fortunes of every type, state and read type are seeded', async () => {
    const all = Fortune.listFromJson(
      (await getJson(base, 'fortune-teller/detailed-search-new/fortune?per_page=100&filter[status]=[0,1,2,3,4,5,6,7]', token)).data,
    ).concat(Fortune.listFromJson((await getJson(base, 'fortune-teller/fortune/pool-fortunes?per_page=100', token)).data));
    // The other two tellers stop here, after both answers have been read. For the demo teller the
    // type sets must match exactly, so an extra value fails too, while the states need just six
    // distinct values.
    if (teller) return;
    expect(new Set(all.map((f) => f.falType))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(new Set(all.map((f) => f.readType))).toEqual(new Set([0, 1, 2]));
    expect(new Set(all.map((f) => f.status)).size).toBeGreaterThanOrEqual(6);
  });

  it('the photos and card images of the seeded fortunes are served', async () => {
    const all = Fortune.listFromJson(
      (await getJson(base, 'fortune-teller/detailed-search-new/fortune?per_page=100&filter[status]=[0,1,2,3,4,5,6,7]', token)).data,
    );
    // Takes at most one card image and one photo per fortune, and the Set below fetches a shared
    // address once.
    const images = all.flatMap((f) => [...f.cardImageUrls().slice(0, 1), ...f.extra.photos.slice(0, 1)]);
    expect(images.length).toBeGreaterThan(0);
    for (const url of new Set(images)) {
      const res = await fetch(url);
      // The address sits on both sides of the comparison so that a failure prints which image was
      // not served.
      expect([url, res.status, res.headers.get('content-type')]).toEqual([url, 200, expect.stringMatching(/^image\//)]);
    }
  });

  it('inbox, comments, statistics and earnings read', async () => {
    const inbox = await getJson(base, 'user/notifications/all', token);
    (inbox.data as unknown[]).forEach((n) => UserNotification.fromJson(n));
    const comments = await getJson(base, 'fortune-teller/profile/comments', token);
    // The comments are the values of the whole body, without a "data" wrapper. Nothing is asserted
    // on these records; a reader that throws is the failure.
    Object.values(comments).forEach((c) => Comment.fromJson(c));
    Statistic.fromJson(await getJson(base, 'fortune-teller/profile/get-statistics', token));
    Accountent.fromJson(await getJson(base, 'fortune-teller/fortune/accounting?history=1', token));
  });
});
