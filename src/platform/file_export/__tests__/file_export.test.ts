import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { EXPORT_FOLDER_KEY, fileExport } from '../index.native';

/*
 * The file library faked with its write rule: an app writes only inside its own folders, or
 * inside a folder the teller granted through the system's folder picker.
 */
const APP_DOCS = 'file:///data/user/0/com.quorvia.teller/files';
const APP_CACHE = 'file:///data/user/0/com.quorvia.teller/cache';
const PICKED = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';

jest.mock('expo-file-system', () => {
  const store = new Map<string, Uint8Array | 'dir'>();
  const granted: string[] = [];
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri).replace(/\/$/, '')).join('/');
  const writable = (uri: string) => {
    const roots = [APP_DOCS, APP_CACHE, ...granted];
    if (!roots.some((r) => uri === r || uri.startsWith(`${r}/`)))
      throw new Error(`Missing 'WRITE' permission for accessing the file '${uri}'`);
  };
  class FakeFile {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop()!;
    }
    get exists() {
      return store.get(this.uri) instanceof Uint8Array;
    }
    async bytes() {
      const b = store.get(this.uri);
      if (!(b instanceof Uint8Array)) throw new Error(`no file at ${this.uri}`);
      return b;
    }
    create() {
      writable(this.uri);
      store.set(this.uri, new Uint8Array());
    }
    write(b: Uint8Array) {
      writable(this.uri);
      store.set(this.uri, b);
    }
    delete() {
      writable(this.uri);
      store.delete(this.uri);
    }
  }
  class FakeDirectory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop()!;
    }
    get exists() {
      return store.get(this.uri) === 'dir';
    }
    create() {
      writable(this.uri);
      store.set(this.uri, 'dir');
    }
    list() {
      return [...store.entries()]
        .filter(([k]) => k.startsWith(`${this.uri}/`) && !k.slice(this.uri.length + 1).includes('/'))
        .map(([k, v]) => (v === 'dir' ? new FakeDirectory(k) : new FakeFile(k)));
    }
    createFile(name: string) {
      const f = new FakeFile(this.uri, name);
      f.create();
      return f;
    }
    createDirectory(name: string) {
      const d = new FakeDirectory(this.uri, name);
      d.create();
      return d;
    }
    static pickDirectoryAsync = jest.fn(async () => {
      granted.push(PICKED);
      store.set(PICKED, 'dir');
      return new FakeDirectory(PICKED);
    });
  }
  return {
    File: FakeFile,
    Directory: FakeDirectory,
    Paths: { document: new FakeDirectory(APP_DOCS), cache: new FakeDirectory(APP_CACHE) },
    __store: store,
    __granted: granted,
  };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn() }));

const fs = jest.requireMock<{
  __store: Map<string, Uint8Array | 'dir'>;
  __granted: string[];
  Directory: { pickDirectoryAsync: jest.Mock };
}>('expo-file-system');

const RECORDING = `${APP_CACHE}/recording.m4a`;
const NAME = 'Quorvia_2026-12-21_10-15.m4a';

beforeEach(async () => {
  fs.__store.clear();
  fs.__granted.length = 0;
  fs.__store.set(APP_DOCS, 'dir');
  fs.__store.set(RECORDING, new Uint8Array([1, 2, 3]));
  fs.Directory.pickDirectoryAsync.mockClear();
  await AsyncStorage.clear();
});

type Row = [string, 'ios' | 'android', () => Promise<void>, string | RegExp, number];
const rows: Row[] = [
  [
    'a first save asks for a folder once, opening at Download',
    'android',
    async () => undefined,
    `${PICKED}/Quorvia/${NAME}`,
    1,
  ],
  [
    'a later save reuses the granted folder',
    'android',
    async () => void (await fileExport.saveToDownloads(RECORDING, 'earlier.m4a')),
    `${PICKED}/Quorvia/${NAME}`,
    1,
  ],
  [
    'a kept folder that is gone is asked for again',
    'android',
    async () => AsyncStorage.setItem(EXPORT_FOLDER_KEY, 'content://gone/tree/x'),
    `${PICKED}/Quorvia/${NAME}`,
    1,
  ],
  [
    'a cancelled picker is a failure, with nothing written',
    'android',
    async () => void fs.Directory.pickDirectoryAsync.mockRejectedValueOnce(new Error('cancelled')),
    /cancelled/,
    1,
  ],
  ['the app’s Documents, which Files shows', 'ios', async () => undefined, `${APP_DOCS}/Quorvia/${NAME}`, 0],
];

describe('saving a recording to the device', () => {
  const mine = rows.filter((r) => r[1] === Platform.OS);

  it.each(mine)('%s (%s)', async (_name, _os, before, expected, picks) => {
    await before();
    const saved = fileExport.saveToDownloads(RECORDING.replace('file://', ''), NAME);
    if (typeof expected === 'string') {
      await expect(saved).resolves.toBe(expected);
      expect(fs.__store.get(expected)).toEqual(new Uint8Array([1, 2, 3]));
    } else {
      await expect(saved).rejects.toThrow(expected);
      expect([...fs.__store.keys()].filter((k) => k.endsWith(NAME))).toEqual([]);
    }
    expect(fs.Directory.pickDirectoryAsync.mock.calls.length).toBe(picks);
  });

  it('replaces a file of the same name', async () => {
    await fileExport.saveToDownloads(RECORDING, NAME);
    fs.__store.set(RECORDING, new Uint8Array([9]));
    const uri = await fileExport.saveToDownloads(RECORDING, NAME);
    expect(fs.__store.get(uri)).toEqual(new Uint8Array([9]));
    expect([...fs.__store.keys()].filter((k) => k.endsWith(NAME))).toEqual([uri]);
  });
});
