import { requireOptionalNativeModule } from 'expo';
import { AppState, PermissionsAndroid, Platform } from 'react-native';

import { debugLog } from '../../helpers/debug_log';
import { onRecorderStopped } from './recorder_signal';
import type { RecordingInterruption, RecordingInterruptionsPlatform } from './types';

export type { RecordingInterruption, RecordingInterruptionsPlatform } from './types';

type AudioEvent = { phase: 'begin' | 'end'; kind: 'pause' | 'duck' | 'unknown' };

/** The app's own native module (modules/recording-interruptions): call state and audio focus. */
export interface InterruptionsModule {
  startWatching(): void;
  stopWatching(): void;
  addListener(event: 'onCallState', listener: (e: { state: string }) => void): { remove(): void };
  addListener(event: 'onAudioInterruption', listener: (e: AudioEvent) => void): { remove(): void };
}

const safely = (what: string, run: () => void) => {
  try {
    run();
  } catch (e) {
    debugLog(`recording interruptions: ${what}`, e instanceof Error ? e.message : String(e));
  }
};

/**
 * Every signal that must pause a recording: the app's lifecycle (a switch to another app, the
 * control centre), the phone's call state, another app taking the audio (Android's audio
 * focus, iOS's session interruptions) and the recorder's own stop. Without the native module
 * (a build without it) the lifecycle and the recorder still count.
 */
export function createRecordingInterruptions(
  native: InterruptionsModule | null,
): RecordingInterruptionsPlatform {
  let watching = 0;
  return {
    async requestPhonePermission() {
      if (Platform.OS !== 'android') return true;
      try {
        const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE);
        return answer === PermissionsAndroid.RESULTS.GRANTED;
      } catch {
        return false;
      }
    },
    watch(onInterruption: (event: RecordingInterruption) => void) {
      const subs: { remove(): void }[] = [
        AppState.addEventListener('change', (state) => {
          if (state === 'inactive') onInterruption({ source: 'lifecycle', state: 'inactive' });
          else if (state === 'background') onInterruption({ source: 'lifecycle', state: 'paused' });
        }),
        {
          remove: onRecorderStopped(() => onInterruption({ source: 'audio', phase: 'begin', kind: 'pause' })),
        },
      ];
      if (native) {
        safely('listen', () => {
          subs.push(
            native.addListener('onCallState', (e) => onInterruption({ source: 'call', state: e.state })),
            native.addListener('onAudioInterruption', (e) =>
              onInterruption({ source: 'audio', phase: e.phase, kind: e.kind }),
            ),
          );
        });
        if (watching++ === 0) safely('start', () => native.startWatching());
      }
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        for (const s of subs) s.remove();
        if (native && --watching === 0) safely('stop', () => native.stopWatching());
      };
    },
  };
}

export const recordingInterruptions = createRecordingInterruptions(
  requireOptionalNativeModule<InterruptionsModule>('RecordingInterruptions'),
);
