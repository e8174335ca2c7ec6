/** What a player can be given to play: a device file or `blob:` URI, or a bundled asset's module id. */
export type AudioSourceRef = string | number;

export type PlayerStateName = 'stopped' | 'playing' | 'paused' | 'completed';

/** What a player reports; positions and durations in milliseconds. */
export type PlayerEvent =
  | { type: 'duration'; ms: number }
  | { type: 'position'; ms: number }
  | { type: 'complete' }
  | { type: 'state'; state: PlayerStateName };

/** One audio player, owned by one widget and released when it closes. */
export interface PlayerPort {
  /** Loads a source (replacing the one loaded), so that its duration becomes known. */
  load(source: AudioSourceRef): void;
  /** Plays the loaded source from a position. */
  play(fromMs: number): Promise<void>;
  pause(): void;
  resume(): void;
  seek(ms: number): Promise<void>;
  release(): void;
  addListener(listener: (event: PlayerEvent) => void): () => void;
}

/** The device facilities the answer players need, with one implementation per platform. */
export interface AudioPlatform {
  readonly os: 'ios' | 'android' | 'web';
  createPlayer(playerId: string): PlayerPort;
  /** The shared playback session: media playback that neither ducks others nor uses the earpiece. */
  setPlaybackAudioContext(): Promise<void>;
  /** The local copy of a remote file, downloaded on first use and reused afterwards. */
  getSingleFile(url: string): Promise<string>;
  copyFile(from: string, to: string): Promise<void>;
  /** Keeps the screen on while an answer plays (the read screen uses the same switch). */
  keepScreenOn(): void;
  letScreenOff(): void;
}
