import { debugLog } from '../helpers/debug_log.ts';
import type { HTTPResponse } from '../models/httpresponse.ts';
import type {
  AudioRecorderPlatform,
  RecorderStatus,
  VoiceRecorder,
} from '../platform/audio_recorder/types.ts';
import type { RecordingInterruption } from '../platform/recording_interruptions/types.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { reasonOf } from '../helpers/failure_reason';

/**
 * Where the spoken answer is:
 * - idle: nothing recorded yet;
 * - recording / paused: a recording runs, sound is captured or not;
 * - stopped: the recording is finished and its upload about to start;
 * - uploading, uploaded, uploadFailed: the upload and its outcome.
 */
export type VoicePhase =
  'idle' | 'recording' | 'paused' | 'stopped' | 'uploading' | 'uploaded' | 'uploadFailed';

/** A recording needs this many whole seconds to be finished, uploaded and sent. */
export const MIN_RECORD_SECONDS = 341;
const TICK_MS = 1000;
/** The finished recording's upload starts this long after the stop, once its state is in view. */
export const UPLOAD_DELAY_MS = 2000;
const TOO_SHORT_MESSAGE_MS = 6000;

/** A message for the teller; the screen draws it as a flush message. */
export interface VoiceMessage {
  /** A localization key, or a text that is shown as it is. */
  key?: string;
  text?: string;
  tone: 'success' | 'failure';
  durationMs?: number;
}

/** Timers as the holder uses them, so a test can drive the one-second tick and the waits. */
export interface VoiceClock {
  /** Calls `fn` every `ms` until the returned function is called. */
  every(ms: number, fn: () => void): () => void;
  delay(ms: number): Promise<void>;
}

export const realClock: VoiceClock = {
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export interface VoiceAnswerServices {
  clock?: VoiceClock;
  /** Uploads the finished recording; `data` is the stored audio's address. */
  upload?: (recording: string) => Promise<HTTPResponse<string>>;
}

/** What one opening of the recorder brings: the device's pieces, and how the teller is told things. */
export interface VoiceSession {
  recorders: Pick<AudioRecorderPlatform, 'createRecorder' | 'hasMicrophonePermission'>;
  /** Reports every interruption until the returned function is called. */
  watch(onInterruption: (event: RecordingInterruption) => void): () => void;
  /** Whether the recording at this path is still there. */
  exists(path: string): boolean;
  say(message: VoiceMessage): void;
  /** A failure worth the error reporter. */
  report(e: unknown): void;
}

const defaultUpload = async (recording: string): Promise<HTTPResponse<string>> => {
  const { FortuneService } = await import('../services/fortune_service.ts');
  return new FortuneService().uploadAnswerVoice(recording);
};

/**
 * The spoken answer: the recorder's states, the elapsed time, the upload and the values the
 * read screen sends. One holder for the run; each opening of the recorder is a session that
 * brings its own recorder and ends with `close`. Nothing resumes by itself: every pause, the
 * teller's or an interruption's, waits for the teller's tap.
 */
export class VoiceAnswerProvider extends ChangeNotifier {
  phase: VoicePhase = 'idle';
  /** Elapsed recording time in whole seconds. */
  durationForTimer = 0;
  /** Where the current recording is (a path on devices, a blob: address in a browser). */
  recordedFilePath: string | null = null;
  /** Address of the uploaded recording. */
  uploadedVoiceUrl: string | null = null;

  private readonly clock: VoiceClock;
  private readonly upload: (recording: string) => Promise<HTTPResponse<string>>;
  private session: VoiceSession | undefined;
  private recorder: VoiceRecorder | undefined;
  private stopTick: (() => void) | undefined;
  private unwatch: (() => void) | undefined;
  /** A tap is being carried out (the recorder starting or stopping); taps meanwhile are dropped. */
  private busy = false;
  /** Bumped by every open and close, so a late result of a closed session changes nothing. */
  private generation = 0;

  constructor({ clock = realClock, upload = defaultUpload }: VoiceAnswerServices = {}) {
    super();
    this.clock = clock;
    this.upload = upload;
  }

  /** The recording has been stopped: it can no longer be continued on this screen. */
  get isRecordFinished(): boolean {
    return (
      this.phase === 'stopped' ||
      this.phase === 'uploading' ||
      this.phase === 'uploaded' ||
      this.phase === 'uploadFailed'
    );
  }

  get hasStarted(): boolean {
    return this.phase !== 'idle';
  }

  /** Uploaded and long enough: the read screen may send its address. */
  get canSend(): boolean {
    return this.durationForTimer >= MIN_RECORD_SECONDS && this.uploadedVoiceUrl !== null;
  }

  /** The recorder opens: a new recording starts from nothing. */
  open(session: VoiceSession): void {
    this.close();
    const generation = ++this.generation;
    this.session = session;
    this.phase = 'idle';
    this.durationForTimer = 0;
    this.recordedFilePath = null;
    this.uploadedVoiceUrl = null;
    this.busy = false;
    this.unwatch = session.watch((event) => this.interrupt(event));
    this.recorder = this.makeRecorder(session);
    void session.recorders.hasMicrophonePermission().then(
      (granted) => {
        if (generation !== this.generation) return;
        session.say(
          granted
            ? { key: 'MicrophoneRequestSuccesfull', tone: 'success' }
            : { key: 'MicrophoneRequestUnsuccesfull', tone: 'failure' },
        );
      },
      (e: unknown) => debugLog('hasMicrophonePermission', e),
    );
    this.notifyListeners();
  }

  /**
   * The recorder closes: the microphone is freed and the timer stopped. The values the read
   * screen sends stay until it clears them.
   */
  close(): void {
    if (!this.session) return;
    this.generation++;
    this.stopTimer();
    this.unwatch?.();
    this.unwatch = undefined;
    this.recorder?.release();
    this.recorder = undefined;
    this.session = undefined;
    this.busy = false;
    if (this.phase === 'recording') this.phase = 'paused';
    this.notifyListeners();
  }

  /** The start/pause button. */
  async startOrPause(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder || this.busy) return;
    if (this.phase === 'idle') await this.start(recorder);
    else if (this.phase === 'recording') {
      recorder.pause();
      debugLog('Recording paused!');
      this.pauseHere();
    } else if (this.phase === 'paused') {
      recorder.resume();
      debugLog('Recording resumed!');
      this.phase = 'recording';
      this.startTimer();
      this.notifyListeners();
    }
  }

  /** The stop button. */
  async stop(): Promise<void> {
    const recorder = this.recorder;
    const session = this.session;
    if (!recorder || !session || this.busy || this.isRecordFinished) return;
    if (this.phase === 'idle' || this.durationForTimer < MIN_RECORD_SECONDS) {
      session.say({ key: 'RecordDurationInfoMessage', tone: 'failure', durationMs: TOO_SHORT_MESSAGE_MS });
      return;
    }
    const generation = this.generation;
    this.busy = true;
    this.stopTimer();
    this.phase = 'stopped';
    this.notifyListeners();
    try {
      const path = await recorder.stop();
      if (path) this.recordedFilePath = path;
    } catch (e) {
      debugLog('voice_record_provider StopRecorder Error : ', e);
      session.report(e);
    }
    if (generation !== this.generation) return;
    await this.clock.delay(UPLOAD_DELAY_MS);
    if (generation !== this.generation) return;
    this.busy = false;
    await this.sendRecording();
  }

  /** After a failed upload: the kept recording goes up again. */
  async retryUpload(): Promise<void> {
    if (this.phase !== 'uploadFailed' || this.busy) return;
    await this.sendRecording();
  }

  /** After a successful send, and when the teller leaves with "Exit". */
  clearSent(): void {
    this.uploadedVoiceUrl = null;
    this.durationForTimer = 0;
    this.notifyListeners();
  }

  /** The read screen closes: its recording goes; hands back the path of the file to delete. */
  takeRecordingToDelete(): string | null {
    const path = this.recordedFilePath;
    this.recordedFilePath = null;
    return path;
  }

  private makeRecorder(session: VoiceSession): VoiceRecorder {
    const generation = this.generation;
    return session.recorders.createRecorder((status: RecorderStatus) => {
      debugLog('Recorder state', status);
      if (status.interrupted && generation === this.generation)
        this.interrupt({ source: 'audio', phase: 'begin', kind: 'unknown' });
    });
  }

  private async start(recorder: VoiceRecorder): Promise<void> {
    const session = this.session!;
    const generation = this.generation;
    this.busy = true;
    try {
      const path = await recorder.start(recordingBaseName(new Date()));
      if (generation !== this.generation) return;
      this.durationForTimer = 0;
      this.recordedFilePath = path;
      this.phase = 'recording';
      this.startTimer();
    } catch (e) {
      if (generation !== this.generation) return;
      debugLog('voice_record_provider StartRecorder Error : ', e);
      session.report(e);
      session.say({ text: `Recorder Error ${reasonOf(e)}`, tone: 'failure' });
      // A recorder that failed to start is spent; the next tap tries a new one.
      recorder.release();
      this.recorder = this.makeRecorder(session);
      this.phase = 'idle';
    } finally {
      if (generation === this.generation) this.busy = false;
    }
    this.notifyListeners();
  }

  /** Every interruption while sound is captured pauses; repeats and the ends only go to the log. */
  private interrupt(event: RecordingInterruption): void {
    if (event.source === 'lifecycle') debugLog('Applifecycle paused or inactive. Record Paused!');
    else if (event.source === 'call') debugLog('Phone status ', event.state);
    else if (event.phase === 'end') {
      debugLog('Audio interruption ended', event.kind);
      return;
    } else if (event.kind === 'duck') {
      debugLog('Audio interruption (duck)');
      return;
    } else debugLog('Audio interruption', event.kind);
    if (this.phase !== 'recording') return;
    this.recorder?.pause();
    this.pauseHere();
  }

  private pauseHere(): void {
    this.stopTimer();
    this.phase = 'paused';
    this.notifyListeners();
  }

  private startTimer(): void {
    this.stopTimer();
    this.stopTick = this.clock.every(TICK_MS, () => {
      this.durationForTimer += 1;
      this.notifyListeners();
    });
  }

  private stopTimer(): void {
    this.stopTick?.();
    this.stopTick = undefined;
  }

  private async sendRecording(): Promise<void> {
    const session = this.session;
    if (!session) return;
    const generation = this.generation;
    const path = this.recordedFilePath;
    if (path === null || !session.exists(path)) {
      this.phase = 'uploadFailed';
      this.notifyListeners();
      session.say({ key: 'AudioPathNotFoundErrorMessage', tone: 'failure' });
      return;
    }
    this.busy = true;
    this.phase = 'uploading';
    this.notifyListeners();
    const result = await this.upload(path);
    if (generation !== this.generation) return;
    this.busy = false;
    if (result.isSuccessful && result.data) {
      this.uploadedVoiceUrl = result.data;
      this.phase = 'uploaded';
      debugLog('audioUrl : ', result.data);
    } else {
      this.phase = 'uploadFailed';
      session.say({ text: uploadFailureText(result.statusCode, result.message), tone: 'failure' });
    }
    this.notifyListeners();
  }
}

/** What a failed send or upload tells the teller, in the system's own words. */
export function uploadFailureText(statusCode: number | undefined, message: string | undefined): string {
  return `FortuneSendErrorMessage status code : ${statusCode ?? ''}  - error : ${message ?? ''}`;
}

/** A recording's file name without extension: local year, month, day, minute and second, no hour. */
export function recordingBaseName(at: Date): string {
  return [at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getMinutes(), at.getSeconds()].join('_');
}
