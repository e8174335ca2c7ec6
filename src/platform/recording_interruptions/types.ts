/** Something that must pause a running recording, as the platform reports it. */
export type RecordingInterruption =
  /** The app became inactive or went to the background (in a browser: the page was hidden). */
  | { source: 'lifecycle'; state: 'inactive' | 'paused' }
  /** Another app took the audio; "duck" only lowers our volume and does not pause. */
  | { source: 'audio'; phase: 'begin' | 'end'; kind: 'pause' | 'duck' | 'unknown' }
  /** Any change of the phone's call state. */
  | { source: 'call'; state: string };

export interface RecordingInterruptionsPlatform {
  /** Asks for the phone permission that call watching needs where the platform has one. */
  requestPhonePermission(): Promise<boolean>;
  /** Reports every interruption until the returned function is called. */
  watch(onInterruption: (event: RecordingInterruption) => void): () => void;
}
