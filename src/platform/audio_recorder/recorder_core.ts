import { requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';
import type { AudioRecorder, RecordingOptions, RecordingStatus } from 'expo-audio';

import type { RecorderStatus, VoiceRecorder } from './types';

type PlatformOptions = Record<string, unknown>;

/** The voice answer's format on every device: AAC-LC in .m4a, 128 kbit/s, 44.1 kHz, mono voice. */
export const voiceRecordingOptions: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 1,
  bitRate: 128000,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  // 'aac ' is the MPEG-4 AAC (LC) format id; the quality is the encoder's highest.
  ios: { outputFormat: 'aac ', audioQuality: 127 },
  web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
};

export async function askMicrophone(): Promise<boolean> {
  try {
    return (await requestRecordingPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/**
 * The recorder over expo-audio, the same on devices and in the browser; `optionsFor` gives
 * the platform's own options for the file name.
 */
export type MakeRecorder = (options: PlatformOptions) => AudioRecorder;

/** How often a running recording's own state is compared with the app's. */
export const CAPTURE_CHECK_MS = 1000;

/**
 * `onStoppedCapturing`: told once when the recorder stopped capturing by itself while the app
 * thinks it records (iOS does so on an interruption). A recorder that starts capturing again
 * by itself while paused is paused again: nothing resumes but the teller.
 */
export function createExpoRecorder(
  make: MakeRecorder,
  optionsFor: (baseName: string) => PlatformOptions,
  onStatus: (status: RecorderStatus) => void,
  beforeStart?: () => Promise<void>,
  onStoppedCapturing?: () => void,
): VoiceRecorder {
  let recorder: AudioRecorder | undefined;
  let subscription: { remove(): void } | undefined;
  let paused = false;
  let released = false;
  let check: ReturnType<typeof setInterval> | undefined;
  let toldStopped = false;

  const compare = () => {
    const r = recorder;
    if (!r) return;
    if (!paused && !r.isRecording && !toldStopped) {
      toldStopped = true;
      onStoppedCapturing?.();
    } else if (paused && r.isRecording) {
      r.pause();
    }
  };
  const startChecking = () => {
    if (onStoppedCapturing && check === undefined) check = setInterval(compare, CAPTURE_CHECK_MS);
  };
  const stopChecking = () => {
    if (check !== undefined) clearInterval(check);
    check = undefined;
  };

  const report = (s: RecordingStatus) =>
    onStatus({
      isFinished: s.isFinished,
      hasError: s.hasError,
      error: s.error,
      interrupted: s.mediaServicesDidReset === true,
    });

  return {
    async start(baseName) {
      if (released) throw new Error('recorder released');
      await beforeStart?.();
      const r = make(optionsFor(baseName));
      recorder = r;
      subscription = r.addListener('recordingStatusUpdate', report);
      await r.prepareToRecordAsync();
      r.record();
      paused = false;
      toldStopped = false;
      startChecking();
      return r.uri;
    },
    pause() {
      if (!recorder || paused) return;
      recorder.pause();
      paused = true;
    },
    resume() {
      if (!recorder || !paused) return;
      recorder.record();
      paused = false;
      toldStopped = false;
    },
    isPaused: () => paused,
    async stop() {
      if (!recorder) return null;
      stopChecking();
      await recorder.stop();
      paused = false;
      return recorder.uri;
    },
    release() {
      if (released) return;
      released = true;
      stopChecking();
      subscription?.remove();
      const r = recorder;
      recorder = undefined;
      if (!r) return;
      try {
        if (r.isRecording || paused)
          void r
            .stop()
            .then(() => {
              // A browser recording ended by leaving is nobody's: free its blob: address.
              if (r.uri?.startsWith('blob:')) URL.revokeObjectURL(r.uri);
            })
            .catch(() => undefined);
      } catch {
        // Already stopped: nothing to end.
      }
      try {
        r.release();
      } catch {
        // Released twice is harmless.
      }
    },
  };
}

export { setAudioModeAsync };
