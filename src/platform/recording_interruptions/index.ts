import type { RecordingInterruptionsPlatform } from './types';

export type { RecordingInterruption, RecordingInterruptionsPlatform } from './types';

/**
 * A browser has no call state or audio session to watch; a hidden page (another tab, a
 * minimised window, a locked phone) or one being left is the app going to the background.
 */
export const recordingInterruptions: RecordingInterruptionsPlatform = {
  async requestPhonePermission() {
    return true;
  },
  watch(onInterruption) {
    if (typeof document === 'undefined') return () => undefined;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') onInterruption({ source: 'lifecycle', state: 'paused' });
    };
    const onPageHide = () => onInterruption({ source: 'lifecycle', state: 'paused' });
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
};
