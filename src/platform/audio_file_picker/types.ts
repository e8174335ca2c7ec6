/** An audio file the teller chose on the device. */
export interface PickedAudioFile {
  /** Path or URI to read and play it from. */
  uri: string;
  name: string;
  /** The file itself where the platform hands it over (browsers); uploads prefer it. */
  file?: Blob;
}

export interface AudioFilePickerPlatform {
  /** Opens the file chooser limited to these extensions (without dots); null when cancelled. */
  pickAudioFile(extensions: readonly string[]): Promise<PickedAudioFile | null>;
}
