/**
 * On Android and iOS the reporter SDK's native frame counting resolves here (phone_stand_ins.js):
 * the app starts the SDK with `enableNativeFramesTracking: false`, for which the SDK adds no
 * integration and tells the native side to stop counting, as this does. Without the native
 * module the SDK would add an integration that has nothing to count; this adds none.
 */
import { NATIVE } from '@sentry/react-native/dist/js/wrapper';

export function createNativeFramesIntegrations(enable: boolean | undefined): undefined {
  if (enable) throw new Error('nativeFramesIntegration is left out of the phone build (phone_stand_ins.js)');
  if (NATIVE.enableNative) NATIVE.disableNativeFramesTracking();
  return undefined;
}
