/**
 * What state holders may ask of the screen without knowing how it is drawn: a flush message
 * and a confirmation dialog. The widgets layer installs the real surfaces at app start; tests
 * hand a registry their own recorder, so holders are tested without any widget module.
 */

export type FlushTone = 'success' | 'failure';

export interface FlushRequest {
  message: string;
  /** Green for success (the default), red for failure. */
  tone?: FlushTone;
  title?: string;
}

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
  /**
   * Runs on the main button. The dialog closes when it resolves true and stays open otherwise
   * (a failed action keeps the question on screen, as the teller left it).
   */
  onConfirm: () => Promise<boolean> | boolean;
}

export interface UiEffects {
  /** Settles when the message has had its turn (at once when it was dropped). */
  flush(request: FlushRequest): Promise<void>;
  /** Opens the dialog and returns; cancelling or closing it runs nothing. */
  confirm(request: ConfirmRequest): void;
}

let installed: UiEffects | undefined;

/** Called once at app start with the widgets layer's surfaces. */
export function installUiEffects(effects: UiEffects | undefined): void {
  installed = effects;
}

/**
 * Before the app has installed its surfaces (a holder used from a script, or a test that did not
 * ask for them) nothing is shown; the request is dropped rather than thrown.
 */
const nothingShown: UiEffects = {
  flush: () => Promise.resolve(),
  confirm: () => undefined,
};

/** The surfaces in force right now. */
export function currentUiEffects(): UiEffects {
  return installed ?? nothingShown;
}
