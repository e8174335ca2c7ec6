import { Platform } from 'react-native';
import { ExpoPlayerPort, expoAudio } from './expo_player';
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

// Loaded on first use, like the player: importing this module needs no native module.
const fs = (): typeof import('expo-file-system') =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, not at import
  require('expo-file-system') as typeof import('expo-file-system');
const cacheDir = () => {
  const { Directory, Paths } = fs();
  return new Directory(Paths.cache, 'answer_audio') as unknown as DirectoryFacts;
};
const fileAt = (...parts: (string | DirectoryFacts)[]) => {
  const { File } = fs();
  return new File(...(parts as [string])) as unknown as FileFacts;
};
const inFlight = new Map<string, Promise<string>>();

/** The cached copy of an address, named by the address's key and the content type it came with. */
function cachedFile(key: string): FileFacts | undefined {
  const dir = cacheDir();
  if (!dir.exists) return undefined;
  for (const entry of dir.list()) {
    if (!(entry instanceof fs().File)) continue;
    const file = entry as unknown as FileFacts;
    if (file.name.startsWith(`${key}.`) && !file.name.endsWith('.part')) return file;
  }
  return undefined;
}

async function download(url: string): Promise<string> {
  const key = cacheKey(url);
  const hit = cachedFile(key);
  if (hit) return hit.uri;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`download failed with status ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const dir = cacheDir();
  dir.create({ intermediates: true, idempotent: true });
  // Written aside first, so an interrupted download never looks like a cached file.
  const part = fileAt(dir, `${key}.part`);
  part.write(bytes);
  const file = fileAt(dir, `${key}.${extensionForContentType(response.headers.get('content-type'))}`);
  part.move(file);
  return file.uri;
}

export const audioPlatform: AudioPlatform = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  createPlayer: (playerId) => new ExpoPlayerPort(playerId),
  setPlaybackAudioContext: () =>
    expoAudio().setAudioModeAsync({
      playsInSilentMode: true,
      interruptionMode: 'mixWithOthers',
      shouldRouteThroughEarpiece: false,
    } as Parameters<ReturnType<typeof expoAudio>['setAudioModeAsync']>[0]),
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
