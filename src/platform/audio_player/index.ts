import { requestLimits } from '../../constants/request_limits';
import { downloadWithin } from './download';
import { ExpoPlayerPort } from './expo_player';
import { keepScreenOn, letScreenOff } from './keep_awake';
import type { AudioPlatform } from './types';

export type { AudioPlatform, AudioSourceRef, PlayerEvent, PlayerPort, PlayerStateName } from './types';

/*
 * In the browser the file cache is the Cache Storage of the app's origin (kept across
 * reloads), and a downloaded answer is handed to the player as a `blob:` address made once
 * per page, so a second showing of the same answer sends no request at all.
 */
const CACHE_NAME = 'answer-audio-v1';
const objectUrls = new Map<string, Promise<string>>();

async function openCache(): Promise<Cache | undefined> {
  try {
    return typeof caches === 'undefined' ? undefined : await caches.open(CACHE_NAME);
  } catch {
    // Storage can be refused (private windows, quota): the page-lifetime copy still serves.
    return undefined;
  }
}

async function download(url: string): Promise<string> {
  const cache = await openCache();
  let response = await cache?.match(url);
  if (!response) {
    // The body is read within the limit too, before it is kept.
    const blob = await downloadWithin(url, requestLimits.jsonMs, (fetched) => fetched.blob());
    const type = blob.type || 'application/octet-stream';
    await cache?.put(url, new Response(blob, { headers: { 'content-type': type } })).catch(() => undefined);
    return URL.createObjectURL(blob);
  }
  return URL.createObjectURL(await response.blob());
}

export const audioPlatform: AudioPlatform = {
  os: 'web',
  createPlayer: (playerId) => new ExpoPlayerPort(playerId),
  // Browsers have no audio session to configure.
  setPlaybackAudioContext: async () => undefined,
  getSingleFile(url) {
    let pending = objectUrls.get(url);
    if (!pending) {
      pending = download(url);
      pending.catch(() => objectUrls.delete(url));
      objectUrls.set(url, pending);
    }
    return pending;
  },
  // A `blob:` address has no name for a player to stumble on, so nothing asks for a copy.
  copyFile: () => Promise.reject(new Error('files are not copied in the browser')),
  keepScreenOn,
  letScreenOff,
};
