import type { FirebasePlatformOptions } from '../../constants/settings';

export interface PushPlatform {
  /** Initialises the default messaging app with the running platform's options. */
  initialize(options: { android: FirebasePlatformOptions; ios: FirebasePlatformOptions }): Promise<void>;
  /** Asks for permission and returns the device's push token; the empty text when there is none. */
  getToken(): Promise<string>;
}

export class UnsupportedPlatformError extends Error {
  override name = 'UnsupportedError';
}
