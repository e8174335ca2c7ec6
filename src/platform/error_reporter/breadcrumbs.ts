/**
 * What the error reporter may keep of the requests the app sent. Query strings carry customer
 * names and search texts, and a fortune's token in a path is enough to act on that fortune:
 * neither leaves the device.
 */

/** Path segments under ".../fortune/" that name a list or an action, not a fortune. */
const FORTUNE_COLLECTIONS = new Set(['pool-fortunes', 'waiting-fortunes', 'upload-voice-file', 'accounting']);
const TOKEN = '[token]';

/** The address without its query and fragment, and with every fortune token replaced. */
export function scrubAddress(address: string): string {
  const bare = address.replace(/[?#].*$/s, '');
  return bare
    .replace(/(\/fortune-assigne-to-me\/)[^/]+/g, `$1${TOKEN}`)
    .replace(/(\/fortune\/)([^/]+)/g, (whole, lead: string, segment: string) =>
      FORTUNE_COLLECTIONS.has(segment) ? whole : `${lead}${TOKEN}`,
    );
}

const ADDRESS = /\bhttps?:\/\/[^\s"'<>]+/g;

export interface BreadcrumbLike {
  message?: string;
  data?: { [key: string]: unknown };
}

/** The breadcrumb with every address in it scrubbed; the reporter's `beforeBreadcrumb`. */
export function scrubBreadcrumb<B extends BreadcrumbLike>(breadcrumb: B): B {
  const scrubText = (text: string) => text.replace(ADDRESS, (a) => scrubAddress(a));
  const data = breadcrumb.data
    ? Object.fromEntries(
        Object.entries(breadcrumb.data).map(([key, value]) => [
          key,
          typeof value !== 'string' ? value : key === 'url' ? scrubAddress(value) : scrubText(value),
        ]),
      )
    : undefined;
  return {
    ...breadcrumb,
    ...(breadcrumb.message !== undefined ? { message: scrubText(breadcrumb.message) } : {}),
    ...(data ? { data } : {}),
  };
}
