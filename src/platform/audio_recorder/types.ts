/** What the recorder reports besides its own calls' results; written to the debug log. */
export interface RecorderStatus {
  /** The recording stopped on its own (a finished file, or a failure). */
  isFinished: boolean;
  hasError: boolean;
  error: string | null;
  /** The system took the audio session away (iOS media services reset). */
  interrupted: boolean;
}

/** One recording: started once, paused and resumed any number of times, stopped once. */
export interface VoiceRecorder {
  /**
   * Starts recording into a file named `baseName` plus the platform's extension. Resolves to
   * where the file is written, or null when the platform only tells that once stopped.
   */
  start(baseName: string): Promise<string | null>;
  pause(): void;
  resume(): void;
  /** Whether a started recording is paused now. */
  isPaused(): boolean;
  /** Stops and resolves to where the finished recording is. */
  stop(): Promise<string | null>;
  /** Ends a running recording and frees the microphone; the recorder is unusable afterwards. */
  release(): void;
}

export interface AudioRecorderPlatform {
  /** "m4a" on devices (AAC-LC, 128 kbit/s, 44.1 kHz); what the browser records ("webm") there. */
  readonly extension: string;
  /** Asks for the microphone when the teller has not answered yet; true when it may record. */
  hasMicrophonePermission(): Promise<boolean>;
  createRecorder(onStatus: (status: RecorderStatus) => void): VoiceRecorder;
}
