import { AppState, PermissionsAndroid, Platform } from 'react-native';

import type { RecordingInterruptionsPlatform } from './types';

export type { RecordingInterruption, RecordingInterruptionsPlatform } from './types';

/*
 * On devices the app's lifecycle is the signal every platform gives: a ringing or started call,
 * the control centre or a switch to another app all make it inactive or send it to the
 * background. The audio session's own loss (iOS media services reset) reaches the recorder
 * through its status events, which the recorder turns into an "unknown" audio interruption.
 */
export const recordingInterruptions: RecordingInterruptionsPlatform = {
  async requestPhonePermission() {
    if (Platform.OS !== 'android') return true;
    try {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      return false;
    }
  },
  watch(onInterruption) {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'inactive') onInterruption({ source: 'lifecycle', state: 'inactive' });
      else if (state === 'background') onInterruption({ source: 'lifecycle', state: 'paused' });
    });
    return () => sub.remove();
  },
};
