import type { ConfirmRequest, FlushRequest, UiEffects } from '../src/state/ui_effects';

/** Dialogs and flush messages a holder asked for, recorded instead of drawn. */
export interface RecordingEffects extends UiEffects {
  readonly flushes: FlushRequest[];
  readonly confirms: ConfirmRequest[];
  clear(): void;
}

export function recordingEffects(): RecordingEffects {
  const flushes: FlushRequest[] = [];
  const confirms: ConfirmRequest[] = [];
  return {
    flushes,
    confirms,
    async flush(request) {
      flushes.push(request);
    },
    confirm(request) {
      confirms.push(request);
    },
    clear() {
      flushes.length = 0;
      confirms.length = 0;
    },
  };
}
