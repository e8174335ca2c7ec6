import type { FirebasePlatformOptions } from '../../constants/settings';

export interface PushPlatform {
  /** Initialises the default messaging app with the running platform's options. */
  initialize(options: { android: FirebasePlatformOptions; ios: FirebasePlatformOptions }): Promise<void>;
}

export class UnsupportedPlatformError extends Error {
  override name = 'UnsupportedError';
}
