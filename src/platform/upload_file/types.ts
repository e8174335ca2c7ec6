/** A recording as the app holds it: a path or URI on devices, a `blob:` URI or a Blob in a browser. */
export type RecordingSource = string | Blob;

/** A file ready to go into a multipart body. */
export interface UploadFilePart {
  /** The name the part carries: the base name of the file's path. */
  readonly fileName: string;
  /** Length in bytes, when the platform tells it. */
  readonly size: number | undefined;
  appendTo(form: FormData, field: string): void;
}

/** The recording could not be read; the message is meant for the teller. */
export class UploadFileError extends Error {
  override name = 'UploadFileError';
}

export type ReadUploadFile = (source: RecordingSource, contentType: string) => Promise<UploadFilePart>;
