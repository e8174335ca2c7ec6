import { getDocumentAsync } from 'expo-document-picker';

import type { AudioFilePickerPlatform } from './types';

export type { AudioFilePickerPlatform, PickedAudioFile } from './types';

const MIME_BY_EXTENSION: Record<string, readonly string[]> = {
  mp3: ['audio/mpeg', 'audio/mp3'],
  m4a: ['audio/mp4', 'audio/x-m4a', 'audio/m4a'],
  flac: ['audio/flac', 'audio/x-flac'],
  wav: ['audio/wav', 'audio/x-wav', 'audio/wave'],
  aac: ['audio/aac', 'audio/x-aac'],
  wma: ['audio/x-ms-wma'],
  pcm: ['audio/L16', 'audio/pcm', 'application/octet-stream'],
};

const extensionOf = (name: string): string => name.slice(name.lastIndexOf('.') + 1).toLowerCase();

/**
 * Device choosers filter by content type, not by extension; the chosen file's extension is
 * checked as well, so a file of another kind that shares a type is not taken.
 */
export const audioFilePicker: AudioFilePickerPlatform = {
  async pickAudioFile(extensions) {
    const types = [...new Set(extensions.flatMap((e) => MIME_BY_EXTENSION[e] ?? []))];
    const result = await getDocumentAsync({ type: types, multiple: false, copyToCacheDirectory: true });
    if (result.canceled) return null;
    const asset = result.assets[0];
    if (!asset || !extensions.includes(extensionOf(asset.name))) return null;
    return { uri: asset.uri, name: asset.name };
  },
};
