/*
 * Reads the phone's identifier, model and system version through Expo, with one branch for Android
 * and one for iOS.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  platform: Platform.OS === 'android' ? 'android' : 'ios',
  async readDevice() {
    // An empty Android identifier becomes null, and an API level of 34 becomes the text "34".
    if (Platform.OS === 'android') {
      return {
        id: Application.getAndroidId() || null,
        model: Device.modelName,
        software: Device.platformApiLevel === null ? null : String(Device.platformApiLevel),
      };
    }
    return {
      id: await Application.getIosIdForVendorAsync(),
      model: Device.modelId ?? null,
      software: Device.osVersion,
    };
  },
  async appVersion() {
    return Application.nativeApplicationVersion ?? '';
  },
};
