import { fileBaseName, withAudioExtension } from './base_name';
import { UploadFileError, type ReadUploadFile, type UploadFilePart } from './types';
import { reasonOf } from '../../helpers/failure_reason';

export { UploadFileError } from './types';
export type { RecordingSource, UploadFilePart } from './types';

async function fetchRecording(uri: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(uri);
  } catch (e) {
    throw new UploadFileError(`Ses kaydı okunamadı (${reasonOf(e)}).`);
  }
  if (!response.ok) throw new UploadFileError(`Ses kaydı okunamadı (durum ${response.status}).`);
  try {
    return await response.blob();
  } catch (e) {
    throw new UploadFileError(`Ses kaydı okunamadı (${reasonOf(e)}).`);
  }
}

/**
 * Browsers hand the recorder's result over as a `blob:` URI (or a Blob/File); it is read
 * into memory here so that a recording that is gone fails before anything is sent.
 */
export const readUploadFile: ReadUploadFile = async (source, contentType): Promise<UploadFilePart> => {
  let blob: Blob;
  let name: string;
  if (typeof source === 'string') {
    if (source.trim() === '') throw new UploadFileError('Ses kaydı bulunamadı.');
    blob = await fetchRecording(source);
    name = source.startsWith('data:') ? '' : fileBaseName(source);
  } else {
    blob = source;
    name = typeof (source as Partial<File>).name === 'string' ? fileBaseName((source as File).name) : '';
  }
  if (blob.size === 0) throw new UploadFileError('Ses kaydı boş.');
  const fileName = withAudioExtension(name, blob.type);
  // The part's type is the one asked for, whatever type the recorder gave the blob.
  const part = blob.type === contentType ? blob : new Blob([blob], { type: contentType });
  return {
    fileName,
    size: blob.size,
    appendTo(form, field) {
      form.append(field, part, fileName);
    },
  };
};
