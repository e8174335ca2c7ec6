/**
 * Values the read screen and its voice recorder share for the whole run: the recorder writes
 * them, the screen reads them for its send button and for sending, and clears them.
 */
export const voiceRecord = {
  /** Elapsed recording time in whole seconds. */
  durationForTimer: 0,
  /** The current recording has been stopped. */
  isRecordFinished: false,
  /** Where the current recording is (a path on devices, a blob: address in a browser). */
  recordedFilePath: null as string | null,
  /** Address of the uploaded recording. */
  uploadedVoiceUrl: null as string | null,
};

/**
 * The one rich-text editor's content as the screen reads it when sending. The editor reports
 * every change here; an editor holding only an empty paragraph gives the empty text.
 */
export const htmlEditorController = {
  html: '',
  empty: true,

  /** The editor starts with this text. */
  reset(html: string): void {
    this.html = html;
    this.empty = html === '' || html === '<p></p>';
  },

  update(html: string, isEmpty: boolean): void {
    this.html = html;
    this.empty = isEmpty;
  },

  getText(): string {
    return this.empty ? '' : this.html;
  },
};
