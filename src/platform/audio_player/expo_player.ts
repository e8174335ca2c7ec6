import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { debugLog } from '../../helpers/debug_log';
import type { AudioSourceRef, PlayerEvent, PlayerPort } from './types';

// Often enough for a smoothly moving bar, rare enough not to redraw for nothing.
const STATUS_INTERVAL_MS = 200;

/**
 * An expo-audio player seen as the events the answer players listen to. expo-audio reports
 * one status stream; duration, position, completion and state changes are read out of it.
 */
export class ExpoPlayerPort implements PlayerPort {
  private player: AudioPlayer | undefined;
  private subscription: { remove(): void } | undefined;
  private readonly listeners = new Set<(event: PlayerEvent) => void>();
  private duration = -1;
  private playing = false;
  private finished = false;
  private released = false;

  constructor(private readonly playerId: string) {}

  load(source: AudioSourceRef): void {
    if (this.released) return;
    this.duration = -1;
    this.finished = false;
    if (!this.player) {
      this.player = createAudioPlayer(source, { updateInterval: STATUS_INTERVAL_MS });
      this.subscription = this.player.addListener('playbackStatusUpdate', (s) => this.onStatus(s));
    } else {
      this.player.replace(source);
    }
  }

  async play(fromMs: number): Promise<void> {
    const player = this.loaded();
    this.finished = false;
    await player.seekTo(fromMs / 1000);
    player.play();
  }

  pause(): void {
    this.player?.pause();
  }

  resume(): void {
    this.finished = false;
    this.player?.play();
  }

  async seek(ms: number): Promise<void> {
    await this.loaded().seekTo(ms / 1000);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.subscription?.remove();
    try {
      this.player?.remove();
    } catch (e) {
      debugLog(`${this.playerId} release`, e instanceof Error ? e.message : String(e));
    }
    this.player = undefined;
  }

  addListener(listener: (event: PlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private loaded(): AudioPlayer {
    if (!this.player) throw new Error(`${this.playerId}: nothing loaded`);
    return this.player;
  }

  private emit(event: PlayerEvent): void {
    for (const l of [...this.listeners]) l(event);
  }

  private onStatus(s: AudioStatus): void {
    if (this.released) return;
    const duration = Math.round((Number.isFinite(s.duration) ? s.duration : 0) * 1000);
    if (s.isLoaded && duration > 0 && duration !== this.duration) {
      this.duration = duration;
      this.emit({ type: 'duration', ms: duration });
    }
    if (s.playing) this.emit({ type: 'position', ms: Math.round(s.currentTime * 1000) });
    if (s.playing !== this.playing) {
      this.playing = s.playing;
      this.emit({ type: 'state', state: s.playing ? 'playing' : s.didJustFinish ? 'completed' : 'paused' });
    }
    if (s.didJustFinish && !this.finished) {
      this.finished = true;
      this.emit({ type: 'complete' });
    }
  }
}
