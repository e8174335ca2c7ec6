/** Process-wide values shared by code that runs outside any screen. */
export const globals = {
  deviceId: '',
  deviceModel: '',
  deviceSoftware: '',
  deviceAppVersion: '',
  /** Set once the push-token registration was attempted in this sign-in. */
  isFcmRegistered: false,
  /** Index of the bottom bar item shown as selected. */
  navPageIndex: 0,
  /** Handle of the 60-second inbox poll. */
  startNotificationTaskTimer: undefined as ReturnType<typeof setInterval> | undefined,
};

/** Selects a bottom bar item (written from event handlers, read when the bar draws). */
export function setNavPageIndex(index: number): void {
  globals.navPageIndex = index;
}
