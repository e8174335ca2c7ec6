import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { debugLog } from '../../helpers/debug_log';
import type { FileExportPlatform } from './types';
import { toUri } from '../../helpers/file_uri';

export type { FileExportPlatform } from './types';

// What is used of the file system here. Declared because the browser type check sees this
// file with the file system's web typings, which lack these members.
interface FsEntry {
  readonly exists: boolean;
  readonly uri: string;
  readonly name: string;
  delete(): void;
}
interface FsFile extends FsEntry {
  bytes(): Promise<Uint8Array>;
  create(options?: { intermediates?: boolean; overwrite?: boolean }): void;
  write(content: Uint8Array): void;
}
interface FsDir extends FsEntry {
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  createFile(name: string, mimeType: string | null): FsFile;
  createDirectory(name: string): FsDir;
  list(): FsEntry[];
}
interface FsStatics {
  pickDirectoryAsync(initialUri?: string): Promise<FsDir>;
}
const fsFile = (...parts: (string | FsDir)[]): FsFile =>
  new File(...(parts as string[])) as unknown as FsFile;
const fsDir = (...parts: (string | FsDir)[]): FsDir =>
  new Directory(...(parts as string[])) as unknown as FsDir;
const pickDirectory = (initial?: string) => (Directory as unknown as FsStatics).pickDirectoryAsync(initial);

const FOLDER_NAME = 'Quorvia';
/** Where the Android folder picker opens: the shared Download folder. */
const ANDROID_DOWNLOADS_TREE = 'content://com.android.externalstorage.documents/document/primary%3ADownload';
/** The folder the teller picked on Android (a persisted document-tree grant), kept between runs. */
export const EXPORT_FOLDER_KEY = 'qvr.exportFolderUri';

const mimeTypeOf = (fileName: string) =>
  fileName.endsWith('.m4a') ? 'audio/mp4' : 'application/octet-stream';

/** The entry of that name in a folder, if there is one. */
const childNamed = (dir: FsDir, name: string) => dir.list().find((e) => e.name === name);

/**
 * Android lets an app write only inside its own folders, or where the teller handed it a folder
 * through the system's picker. The picker is shown once (opening at Download); the grant is kept
 * and reused while it lasts. The file goes into a "Quorvia" folder inside the picked one.
 */
async function androidFolder(): Promise<FsDir> {
  const kept = await AsyncStorage.getItem(EXPORT_FOLDER_KEY).catch(() => null);
  if (kept) {
    try {
      const dir = fsDir(kept);
      if (dir.exists) return dir;
    } catch (e) {
      debugLog('the kept export folder is gone', e instanceof Error ? e.message : String(e));
    }
  }
  const picked = await pickDirectory(ANDROID_DOWNLOADS_TREE);
  await AsyncStorage.setItem(EXPORT_FOLDER_KEY, picked.uri).catch(() => undefined);
  return picked;
}

async function saveOnAndroid(bytes: Uint8Array, fileName: string): Promise<string> {
  const parent = await androidFolder();
  const existing = childNamed(parent, FOLDER_NAME) as FsDir | undefined;
  const folder = existing ?? parent.createDirectory(FOLDER_NAME);
  // A second save in the same minute has the same name: it replaces the first.
  childNamed(folder, fileName)?.delete();
  const target = folder.createFile(fileName, mimeTypeOf(fileName));
  target.write(bytes);
  return target.uri;
}

/** iOS: the app's Documents, which Files shows under the app's name. */
function saveOnIos(bytes: Uint8Array, fileName: string): string {
  const folder = fsDir(Paths.document as unknown as FsDir, FOLDER_NAME);
  folder.create({ intermediates: true, idempotent: true });
  const target = fsFile(folder, fileName);
  if (target.exists) target.delete();
  target.create();
  target.write(bytes);
  return target.uri;
}

export const fileExport: FileExportPlatform = {
  async saveToDownloads(sourceUri, fileName) {
    const bytes = await fsFile(toUri(sourceUri)).bytes();
    return Platform.OS === 'android' ? saveOnAndroid(bytes, fileName) : saveOnIos(bytes, fileName);
  },
  async share(sourceUri, fileName) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
    await Sharing.shareAsync(toUri(sourceUri), {
      mimeType: mimeTypeOf(fileName),
      UTI: fileName.endsWith('.m4a') ? 'public.mpeg-4-audio' : undefined,
      dialogTitle: fileName,
    });
  },
  exists(uri) {
    try {
      return fsFile(toUri(uri)).exists;
    } catch {
      return false;
    }
  },
  async remove(uri) {
    const file = fsFile(toUri(uri));
    if (file.exists) file.delete();
  },
};
