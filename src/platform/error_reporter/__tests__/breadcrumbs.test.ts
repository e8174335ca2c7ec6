/*
 * Checks which parts of a request address stay in a breadcrumb: the query and fragment go, and a
 * fortune's token gives way to [token]. The rules are tried first on bare addresses through
 * scrubAddress, then on whole breadcrumbs through scrubBreadcrumb.
 */
import { scrubAddress, scrubBreadcrumb } from '../breadcrumbs';

const API = 'https://api.quorvia.test/api/';

// The segment after `fortune` is replaced only when it is a token: f7Kq29xZ becomes [token], while
// pool-fortunes and upload-voice-file in the same place are route names and stay. The 17 in the
// notifications row stays too.
describe('what the error reporter keeps of a request', () => {
  it.each([
    [
      'a search with a customer name',
      `${API}fortune-teller/detailed-search-new/fortune?filter[name]=Ay%C5%9Fe&page=2`,
      `${API}fortune-teller/detailed-search-new/fortune`,
    ],
    [
      'a fortune by its token',
      `${API}fortune-teller/fortune/f7Kq29xZ`,
      `${API}fortune-teller/fortune/[token]`,
    ],
    [
      'an action on a fortune',
      `${API}fortune-teller/fortune/f7Kq29xZ/answerFortune`,
      `${API}fortune-teller/fortune/[token]/answerFortune`,
    ],
    [
      'taking a fortune from the pool',
      `${API}fortune-teller/fortune-assigne-to-me/f7Kq29xZ`,
      `${API}fortune-teller/fortune-assigne-to-me/[token]`,
    ],
    [
      'the pool list',
      `${API}fortune-teller/fortune/pool-fortunes?page=1`,
      `${API}fortune-teller/fortune/pool-fortunes`,
    ],
    [
      'an upload',
      `${API}fortune-teller/fortune/upload-voice-file`,
      `${API}fortune-teller/fortune/upload-voice-file`,
    ],
    ['a fragment', `${API}user/profile/show#x`, `${API}user/profile/show`],
    ['an ordinary address', `${API}user/notifications/read/17`, `${API}user/notifications/read/17`],
  ])('%s', (_name, address, kept) => {
    expect(scrubAddress(address)).toBe(kept);
  });

  it('scrubs the address of a network breadcrumb and any address in its texts', () => {
    // The address inside the message ends at the space, so "failed" survives although the query
    // before it is cut.
    const crumb = scrubBreadcrumb({
      category: 'fetch',
      message: `GET ${API}fortune-teller/fortune/f7Kq29xZ?x=Ay%C5%9Fe failed`,
      data: { url: `${API}fortune-teller/fortune/f7Kq29xZ?x=1`, method: 'GET', status_code: 500 },
    });
    expect(crumb).toEqual({
      category: 'fetch',
      message: `GET ${API}fortune-teller/fortune/[token] failed`,
      data: { url: `${API}fortune-teller/fortune/[token]`, method: 'GET', status_code: 500 },
    });
  });

  it('leaves a breadcrumb without addresses as it is', () => {
    // Paths without a scheme and host do not count as addresses.
    const crumb = { category: 'navigation', data: { from: '/home', to: '/profile' } };
    expect(scrubBreadcrumb(crumb)).toEqual(crumb);
  });
});
