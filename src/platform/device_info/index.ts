import Constants from 'expo-constants';

import type { DeviceInfo } from './types';

/** Browsers expose no stable device identifier, model code or system version. */
export const deviceInfo: DeviceInfo = {
  platform: 'web',
  async readDevice() {
    return { id: null, model: null, software: null };
  },
  async appVersion() {
    return Constants.expoConfig?.version ?? '';
  },
};
