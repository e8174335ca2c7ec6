import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { debugLog } from '../../helpers/debug_log';
import type { FileExportPlatform } from './types';

export type { FileExportPlatform } from './types';

// What is used of the file system here. Declared because the browser type check sees this
// file with the file system's web typings, which lack these members.
interface FsEntry {
  readonly exists: boolean;
  readonly uri: string;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  delete(): void;
}
interface FsFile extends FsEntry {
  bytes(): Promise<Uint8Array>;
  write(content: Uint8Array): Promise<void>;
}
const fsFile = (...parts: (string | Directory)[]): FsFile => new File(...parts) as unknown as FsFile;
const fsDir = (...parts: (string | Directory)[]): FsEntry => new Directory(...parts) as unknown as FsEntry;

const ANDROID_DOWNLOADS = 'file:///storage/emulated/0/Download';
const toUri = (pathOrUri: string): string => (pathOrUri.startsWith('/') ? `file://${pathOrUri}` : pathOrUri);

/** iOS: the app's documents (shown in Files); Android: the shared Download folder when there is one. */
function downloadFolder(): Directory | undefined {
  try {
    if (Platform.OS === 'ios') return Paths.document;
    return fsDir(ANDROID_DOWNLOADS).exists ? new Directory(ANDROID_DOWNLOADS) : Paths.document;
  } catch (e) {
    debugLog('Cannot get download folder path expcetion : ', e);
    return undefined;
  }
}

export const fileExport: FileExportPlatform = {
  async saveToDownloads(sourceUri, fileName) {
    const folder = downloadFolder();
    if (!folder) throw new Error('no download folder');
    const bytes = await fsFile(toUri(sourceUri)).bytes();
    const dir = new Directory(folder, 'Quorvia');
    (dir as unknown as FsEntry).create({ intermediates: true, idempotent: true });
    const target = fsFile(dir, fileName);
    // A second save in the same minute has the same name: it replaces the first.
    if (target.exists) target.delete();
    target.create();
    await target.write(bytes);
    return target.uri;
  },
  async share(sourceUri, fileName) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
    await Sharing.shareAsync(toUri(sourceUri), {
      mimeType: fileName.endsWith('.m4a') ? 'audio/mp4' : 'application/octet-stream',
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
