export interface DeviceFacts {
  /** Android identifier, or the iOS identifier for the vendor; null when the platform has none. */
  id: string | null;
  /** Android model, or the iOS hardware machine name. */
  model: string | null;
  /** Android SDK level, or the iOS system version. */
  software: string | null;
}

export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  readDevice(): Promise<DeviceFacts>;
  /** The installed app's version string. */
  appVersion(): Promise<string>;
}
