/** One notification the app shows on the device itself. */
export interface LocalNotificationContent {
  /** Whole seconds since the epoch: a later one within the same second replaces it. */
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler: the notification type. */
  payload: string;
}

/** The notifications this app shows on the device itself. */
export interface LocalNotifications {
  /** Android: asks for permission to post notifications; resolves with the answer. */
  requestPermission(): Promise<boolean>;
  /**
   * Sets the platform up (channel, default icon, presentation) with the handler for taps on
   * notifications shown while the app runs; yields the platform's success flag.
   */
  initialize(onTap: (payload: string | undefined) => void): Promise<boolean | undefined>;
  show(content: LocalNotificationContent): Promise<void>;
  /** Removes every notification this app has shown; resolves once the platform has done it. */
  clearAll(): Promise<void>;
}

/** Every notification goes to this Android channel, created when it does not exist yet. */
export const CHANNEL_ID = 'QVR';
export const CHANNEL_NAME = 'QVR channel';
