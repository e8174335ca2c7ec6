import { debugLog } from '../helpers/debug_log';
import { ChangeNotifier } from '../state/change_notifier';
import type {
  AudioPlatform,
  AudioSourceRef,
  PlayerEvent,
  PlayerPort,
  PlayerStateName,
} from '../platform/audio_player/types';
import { playableFile } from '../platform/audio_player/playable_file';

export const FALLBACK_NOTICE_LOG = 'Default deleted fortune recored info audio will be played from assets ';

/**
 * The state of one answer player and what its button and bar do. Each set-up opens a fresh
 * player that it owns until `close`; the widgets only draw it. A closed controller can be set
 * up again (React may run a widget's effect twice), but nothing of the closed session, not a
 * late download nor a late event, reaches the new one.
 */
export class AudioPlayerController extends ChangeNotifier {
  /** Total length in milliseconds, once the player has told it. */
  duration: number | undefined;
  position = 0;
  playerState: PlayerStateName = 'stopped';
  isInitialized = false;
  isPaused = false;
  isCompleted = false;
  /** The remote answer could not be fetched: the built-in notice plays instead. */
  playsFallback = false;
  /** The local file that plays (the cached copy, or the given path). */
  file: string | undefined;

  private player: PlayerPort;
  private unsubscribe: (() => void) | undefined;
  private closed = true;
  private session = 0;
  private holdsScreen = false;

  constructor(
    private readonly platform: AudioPlatform,
    private readonly playerId: string,
    private readonly fallbackNotice: AudioSourceRef,
  ) {
    super();
    this.player = CLOSED_PLAYER;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether the button offers to play (rather than to pause). */
  get showsPlay(): boolean {
    return this.playerState !== 'playing' || this.isPaused || this.isCompleted;
  }

  /**
   * Set-up of the remote player: the answer is fetched once through the file cache and played
   * from there; when that cannot be done, the built-in notice plays instead.
   */
  async setUpRemote(url: string): Promise<void> {
    const session = this.open();
    this.platform
      .setPlaybackAudioContext()
      .catch((e: unknown) => debugLog('setPlaybackAudioContext', errorText(e)));
    try {
      if (url.trim() === '') throw new Error('the answer has no audio address');
      const cached = await this.platform.getSingleFile(url);
      const { path, copyFrom } = playableFile(cached, url, this.platform.os);
      if (copyFrom !== undefined) await this.platform.copyFile(copyFrom, path);
      this.file = path;
    } catch (e) {
      debugLog(errorText(e), FALLBACK_NOTICE_LOG);
      this.playsFallback = true;
    }
    if (session !== this.session || this.closed) return;
    this.load(this.playsFallback ? this.fallbackNotice : this.file!);
    this.isInitialized = true;
    this.notifyListeners();
  }

  /** Set-up of the local player: the file on the device plays as it is. */
  setUpLocal(filePath: string): void {
    this.open();
    this.file = filePath;
    this.load(filePath);
    this.isInitialized = true;
    this.notifyListeners();
  }

  async play(): Promise<void> {
    if (this.closed) return;
    this.platform.keepScreenOn();
    this.holdsScreen = true;
    const position = Math.round(this.position);
    const from = this.duration !== undefined && position >= 1 && position < this.duration ? position : 0;
    this.isPaused = false;
    this.isCompleted = false;
    try {
      if (this.playsFallback) {
        // The notice always plays whole; its own state events redraw the button.
        await this.player.play(0);
      } else {
        await this.player.play(from);
        this.playerState = 'playing';
        this.notifyListeners();
      }
    } catch (e) {
      debugLog('play() expcetion : ', errorText(e));
    }
  }

  pause(): void {
    if (this.closed) return;
    this.releaseScreen();
    this.player.pause();
    this.playerState = 'paused';
    this.isPaused = true;
    this.isCompleted = false;
    this.notifyListeners();
  }

  resume(): void {
    if (this.closed) return;
    this.platform.keepScreenOn();
    this.holdsScreen = true;
    this.player.resume();
    this.playerState = 'playing';
    this.isPaused = false;
    this.notifyListeners();
  }

  /** The button: play, pause or resume as the state says. */
  toggle(): void {
    if (this.isPaused) this.resume();
    else if (this.showsPlay) void this.play();
    else this.pause();
  }

  /** Moves playback to a point (the end of a drag on the bar). */
  async seek(ms: number): Promise<void> {
    if (this.closed) return;
    const to = Math.max(0, Math.round(this.duration === undefined ? ms : Math.min(ms, this.duration)));
    // The bar stays where the teller left it, whether or not the player is running.
    this.position = to;
    this.notifyListeners();
    try {
      await this.player.seek(to);
    } catch (e) {
      debugLog('seek() exception : ', errorText(e));
    }
  }

  /** Cancels the subscriptions and releases the player (and the screen, if it kept it on). */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.releaseScreen();
    this.player.release();
    this.player = CLOSED_PLAYER;
  }

  private releaseScreen(): void {
    if (!this.holdsScreen) return;
    this.holdsScreen = false;
    this.platform.letScreenOff();
  }

  private load(source: AudioSourceRef): void {
    try {
      this.player.load(source);
    } catch (e) {
      debugLog('load() exception : ', errorText(e));
    }
  }

  /** Starts a session: a fresh player and the initial state. */
  private open(): number {
    this.close();
    this.closed = false;
    this.session++;
    this.duration = undefined;
    this.position = 0;
    this.playerState = 'stopped';
    this.isInitialized = false;
    this.isPaused = false;
    this.isCompleted = false;
    this.playsFallback = false;
    this.file = undefined;
    this.player = this.platform.createPlayer(this.playerId);
    this.unsubscribe = this.player.addListener((event) => this.onEvent(event));
    return this.session;
  }

  private onEvent(event: PlayerEvent): void {
    if (this.closed) return;
    switch (event.type) {
      case 'duration':
        this.duration = event.ms;
        break;
      case 'position':
        // A last report can overshoot the end by a few milliseconds; the bar never passes it.
        this.position = this.duration === undefined ? event.ms : Math.min(event.ms, this.duration);
        this.playerState = 'playing';
        break;
      case 'complete':
        debugLog('completed');
        this.playerState = 'stopped';
        this.releaseScreen();
        if (this.duration !== undefined) {
          this.position = this.duration;
          this.isCompleted = true;
        }
        break;
      case 'state':
        this.playerState = event.state;
        break;
    }
    this.notifyListeners();
  }
}

/** Stands in for a player before the first set-up and after closing: it plays nothing. */
const CLOSED_PLAYER: PlayerPort = {
  load: () => undefined,
  play: () => Promise.reject(new Error('the player is closed')),
  pause: () => undefined,
  resume: () => undefined,
  seek: () => Promise.resolve(),
  release: () => undefined,
  addListener: () => () => undefined,
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
