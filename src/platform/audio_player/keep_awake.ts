import { debugLog } from '../../helpers/debug_log';

const keepAwake = (): typeof import('expo-keep-awake') =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, not at import
  require('expo-keep-awake') as typeof import('expo-keep-awake');

// The default tag: the same switch the read screen holds while the teller records.
export function keepScreenOn(): void {
  keepAwake()
    .activateKeepAwakeAsync()
    .catch((e: unknown) => debugLog('keepScreenOn', e instanceof Error ? e.message : String(e)));
}

export function letScreenOff(): void {
  keepAwake()
    .deactivateKeepAwake()
    .catch((e: unknown) => debugLog('letScreenOff', e instanceof Error ? e.message : String(e)));
}
