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

export function createExpoRecorder(
  make: MakeRecorder,
  optionsFor: (baseName: string) => PlatformOptions,
  onStatus: (status: RecorderStatus) => void,
  beforeStart?: () => Promise<void>,
): VoiceRecorder {
  let recorder: AudioRecorder | undefined;
  let subscription: { remove(): void } | undefined;
  let paused = false;
  let released = false;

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
    },
    isPaused: () => paused,
    async stop() {
      if (!recorder) return null;
      await recorder.stop();
      paused = false;
      return recorder.uri;
    },
    release() {
      if (released) return;
      released = true;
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
