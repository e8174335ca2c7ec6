/** The notifications this app shows on the device itself. */
export interface LocalNotifications {
  /** Removes every notification this app has shown; resolves once the platform has done it. */
  clearAll(): Promise<void>;
}
