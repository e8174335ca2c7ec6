/**
 * How notifications that arrive while the app is in the foreground are presented on iOS.
 * One handler serves both kinds: the app's own notifications show alert, badge and sound;
 * push messages the options push set-up chose.
 */
export interface Presentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export const localPresentation: Presentation = { alert: true, badge: true, sound: true };
let remote: Presentation = { alert: true, badge: false, sound: true };

export function setRemotePresentation(next: Presentation): void {
  remote = next;
}

export function remotePresentation(): Presentation {
  return remote;
}
