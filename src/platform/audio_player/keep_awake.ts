import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { debugLog } from '../../helpers/debug_log';

// The default tag: the same switch the read screen holds while the teller records.
export function keepScreenOn(): void {
  activateKeepAwakeAsync().catch((e: unknown) =>
    debugLog('keepScreenOn', e instanceof Error ? e.message : String(e)),
  );
}

export function letScreenOff(): void {
  deactivateKeepAwake().catch((e: unknown) =>
    debugLog('letScreenOff', e instanceof Error ? e.message : String(e)),
  );
}
