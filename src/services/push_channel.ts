import { ApiUrls } from '../constants/api_urls';
import { defaultHttpPostHeaderwithToken } from '../constants/http_headers';
import { debugLog } from '../helpers/debug_log';
import { http, tryDecodeObject } from './http';
import { SharedPrefsService } from './shared_prefs_service';

/**
 * The browser's push channel at the local backend. A stream cannot carry the bearer header,
 * so each one is opened with a single-use ticket that this authenticated request hands out.
 */
function channelAddress(channelId: string, action: 'ticket' | 'unregister'): string | undefined {
  try {
    return `${new URL(ApiUrls.baseUrl).origin}/push/channel/${encodeURIComponent(channelId)}/${action}`;
  } catch {
    return undefined;
  }
}

async function postSignedIn(channelId: string, action: 'ticket' | 'unregister') {
  const url = channelAddress(channelId, action);
  const token = await new SharedPrefsService().getToken();
  if (!url || !token) return undefined;
  return http.postForm(url, defaultHttpPostHeaderwithToken(token), {});
}

/** A ticket for one stream on the channel, or null when the teller is not signed in or it is refused. */
export async function channelTicket(channelId: string): Promise<string | null> {
  try {
    const raw = await postSignedIn(channelId, 'ticket');
    if (!raw) return null;
    const ticket = raw.status === 200 ? tryDecodeObject(raw.text)?.ticket : undefined;
    if (typeof ticket === 'string' && ticket !== '') return ticket;
    debugLog(`push channel ticket refused : ${raw.status}`);
    return null;
  } catch (e) {
    debugLog('push channel ticket error : ', e);
    return null;
  }
}

/** Tells the backend that this browser no longer listens for the signed-in teller. */
export async function unregisterChannel(channelId: string): Promise<void> {
  try {
    const raw = await postSignedIn(channelId, 'unregister');
    if (raw && raw.status !== 200) debugLog(`push channel unregister refused : ${raw.status}`);
  } catch (e) {
    debugLog('push channel unregister error : ', e);
  }
}
