import { globals } from '../../constants/globals';
import { debugLog } from '../../helpers/debug_log';
import { deviceInfo as platformDeviceInfo } from '../../platform/device_info';
import type { DeviceInfo } from '../../platform/device_info/types';
import { loadCurrentApiMode } from '../../providers/api_mode_provider';
import type { ProviderRegistry } from '../../providers/providers';
import { SharedPrefsService } from '../../services/shared_prefs_service';

/** Writes the device values sent in the profile request's headers; failures keep earlier values. */
export async function collectDeviceInfo(info: DeviceInfo = platformDeviceInfo): Promise<void> {
  try {
    info
      .appVersion()
      .then((version) => {
        debugLog('PackageInfo version : ', version);
        globals.deviceAppVersion = version;
      })
      .catch((e: unknown) => debugLog('Splash Screen DeviceInfo exception ', e));
    const facts = await info.readDevice();
    if (info.platform === 'android') {
      globals.deviceId = facts.id ?? 'android device id not found';
      globals.deviceModel = facts.model ?? '';
      globals.deviceSoftware = facts.software ?? '';
      debugLog('Android SDK version : ', globals.deviceSoftware);
    } else {
      globals.deviceId = facts.id ?? 'ios device id not found';
      globals.deviceModel = facts.model ?? 'ios device model not found';
      globals.deviceSoftware = facts.software ?? 'ios system name not found ';
    }
  } catch (e) {
    debugLog('Splash Screen DeviceInfo exception ', e);
  }
}

/** Decides, from the stored token, whether the teller is still signed in, and starts their data. */
export async function sessionCheck(providers: ProviderRegistry): Promise<void> {
  const auth = providers.auth;
  auth.setStatus(0);
  const token = await new SharedPrefsService().getToken();
  await collectDeviceInfo();
  if (token === null) {
    auth.setStatus(0);
    await loadCurrentApiMode();
    debugLog('splash screen: user not logged');
    return;
  }
  debugLog('splash screen: user logged in');
  await loadCurrentApiMode();
  void providers.apiMode.getCurrentApiMode();
  auth.setStatus(2);
  // The registry is the context: a refused profile signs out through the same holders.
  void providers.user.getUserProfileData(providers);
  globals.globalUserProvider = providers.user;
  globals.globalNotificationProvider = providers.notifications;
  globals.globalFortuneProvider = providers.fortune;
  void providers.notifications.getAllNotifications();
  providers.notifications.startNotificationTask();
}
