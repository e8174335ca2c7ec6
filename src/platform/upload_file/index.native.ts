import { File } from 'expo-file-system';

import { fileBaseName } from './base_name';
import { UploadFileError, type ReadUploadFile, type UploadFilePart } from './types';
import { reasonOf } from '../../helpers/failure_reason';
import { toUri } from '../../helpers/file_uri';

export { UploadFileError } from './types';
export type { RecordingSource, UploadFilePart } from './types';

/** The recorder and the file chooser give plain paths as well as file:// and content:// URIs. */
// What is read of a file. Declared here because the browser type check sees this file with
// the file system's web typings, which lack these fields.
interface FileFacts {
  readonly exists: boolean;
  readonly size: number;
}

/**
 * React Native's FormData streams a file from its URI itself; the file is only checked here,
 * so that a recording that is gone or empty fails before anything is sent.
 */
export const readUploadFile: ReadUploadFile = async (source, contentType): Promise<UploadFilePart> => {
  if (typeof source !== 'string')
    throw new UploadFileError('Ses kaydı bu cihazda bir dosya yolu olarak verilmeli.');
  if (source.trim() === '') throw new UploadFileError('Ses kaydı bulunamadı.');
  const uri = toUri(source);
  let size: number;
  try {
    const file = new File(uri) as unknown as FileFacts;
    if (!file.exists) throw new UploadFileError('Ses kaydı bulunamadı.');
    size = file.size;
  } catch (e) {
    if (e instanceof UploadFileError) throw e;
    throw new UploadFileError(`Ses kaydı okunamadı (${reasonOf(e)}).`);
  }
  if (!(size > 0)) throw new UploadFileError('Ses kaydı boş.');
  const fileName = fileBaseName(uri);
  return {
    fileName,
    size,
    appendTo(form, field) {
      // The native FormData takes a file as {uri, name, type}; the DOM typings know only Blob.
      form.append(field, { uri, name: fileName, type: contentType } as unknown as Blob);
    },
  };
};
