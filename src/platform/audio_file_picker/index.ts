import { getDocumentAsync } from 'expo-document-picker';

import type { AudioFilePickerPlatform } from './types';

export type { AudioFilePickerPlatform, PickedAudioFile } from './types';

/** The browser's chooser filters by extension directly. */
export const audioFilePicker: AudioFilePickerPlatform = {
  async pickAudioFile(extensions) {
    const result = await getDocumentAsync({
      type: extensions.map((e) => `.${e}`),
      multiple: false,
      copyToCacheDirectory: false,
    });
    if (result.canceled) return null;
    const asset = result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.name, file: asset.file };
  },
};
