import { setAudioModeAsync, type AudioMode } from 'expo-audio';
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { requestLimits } from '../../constants/request_limits';
import { downloadWithin } from './download';
import { ExpoPlayerPort } from './expo_player';
import { keepScreenOn, letScreenOff } from './keep_awake';
import { cacheKey, extensionForContentType } from './playable_file';
import type { AudioPlatform } from './types';

export type { AudioPlatform, AudioSourceRef, PlayerEvent, PlayerPort, PlayerStateName } from './types';

// What is used of the file system's objects. Declared here because the browser type check
// sees this file with the file system's web typings, which lack these members.
interface FileFacts {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  write(content: Uint8Array): void;
  move(destination: unknown): void;
  copy(destination: unknown): Promise<void>;
}
interface DirectoryFacts {
  readonly exists: boolean;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  list(): unknown[];
}

const cacheDir = () => new Directory(Paths.cache, 'answer_audio') as unknown as DirectoryFacts;
const fileAt = (...parts: (string | DirectoryFacts)[]) =>
  new File(...(parts as [string])) as unknown as FileFacts;
const inFlight = new Map<string, Promise<string>>();

/** The cached copy of an address, named by the address's key and the content type it came with. */
function cachedFile(key: string): FileFacts | undefined {
  const dir = cacheDir();
  if (!dir.exists) return undefined;
  for (const entry of dir.list()) {
    if (!(entry instanceof File)) continue;
    const file = entry as unknown as FileFacts;
    if (file.name.startsWith(`${key}.`) && !file.name.endsWith('.part')) return file;
  }
  return undefined;
}

async function download(url: string): Promise<string> {
  const key = cacheKey(url);
  const hit = cachedFile(key);
  if (hit) return hit.uri;
  const { bytes, contentType } = await downloadWithin(url, requestLimits.jsonMs, async (response) => ({
    bytes: new Uint8Array(await response.arrayBuffer()),
    contentType: response.headers.get('content-type'),
  }));
  const dir = cacheDir();
  dir.create({ intermediates: true, idempotent: true });
  // Written aside first, so an interrupted download never looks like a cached file.
  const part = fileAt(dir, `${key}.part`);
  part.write(bytes);
  const file = fileAt(dir, `${key}.${extensionForContentType(contentType)}`);
  part.move(file);
  return file.uri;
}

/**
 * The answer players' session: media through the loudspeaker, in silent mode too. Android takes
 * full audio focus (other apps pause, and stay paused); iOS mixes with the other apps' audio.
 */
export function playbackAudioMode(os: 'ios' | 'android'): Partial<AudioMode> {
  return {
    playsInSilentMode: true,
    interruptionMode: os === 'android' ? 'doNotMixPersistent' : 'mixWithOthers',
    shouldRouteThroughEarpiece: false,
    shouldPlayInBackground: false,
  };
}

export const audioPlatform: AudioPlatform = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  createPlayer: (playerId) => new ExpoPlayerPort(playerId),
  // The browser type check sees the web typings, which want every field of the mode.
  setPlaybackAudioContext: () =>
    setAudioModeAsync(playbackAudioMode(Platform.OS === 'ios' ? 'ios' : 'android') as AudioMode),
  getSingleFile(url) {
    let pending = inFlight.get(url);
    if (!pending) {
      pending = download(url).finally(() => inFlight.delete(url));
      inFlight.set(url, pending);
    }
    return pending;
  },
  async copyFile(from, to) {
    const target = fileAt(to);
    if (target.exists) return;
    await fileAt(from).copy(target);
  },
  keepScreenOn,
  letScreenOff,
};
