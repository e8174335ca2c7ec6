import { globals } from '../../constants/globals';
import { debugLog } from '../../helpers/debug_log';
import { deviceInfo as platformDeviceInfo } from '../../platform/device_info';
import type { DeviceInfo } from '../../platform/device_info/types';
import { SignInStatus } from '../../providers/auth_provider';
import { loadHolderCode, type ProviderRegistry } from '../../providers/providers';
import { SCREEN_RETRY_MS } from '../../routes/lazy_screen';
import { refreshApiMode } from '../../services/api_mode';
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

/**
 * Waits for the code of the holders past the login (a bundle of its own in the browser),
 * trying again while the connection is down: the splash stays up meanwhile, as it does for
 * the app's own code.
 */
async function holderCodeArrived(): Promise<void> {
  for (;;) {
    try {
      await loadHolderCode();
      return;
    } catch (e) {
      debugLog('the holders could not be loaded; trying again', e);
      await new Promise((resolve) => setTimeout(resolve, SCREEN_RETRY_MS));
    }
  }
}

/** Decides, from the stored token, whether the teller is still signed in, and starts their data. */
export async function sessionCheck(providers: ProviderRegistry): Promise<void> {
  const auth = providers.auth;
  auth.setStatus(SignInStatus.signedOut);
  const token = await new SharedPrefsService().getToken();
  await collectDeviceInfo();
  if (token === null) {
    auth.setStatus(SignInStatus.signedOut);
    await refreshApiMode();
    debugLog('splash screen: user not logged');
    return;
  }
  debugLog('splash screen: user logged in');
  await refreshApiMode();
  void providers.apiMode.getCurrentApiMode();
  auth.setStatus(SignInStatus.signedIn);
  await holderCodeArrived();
  // Code outside any screen (push handling) reaches these same holders through `appProviders`.
  void providers.user.getUserProfileData({ signOutIfRefused: true });
  void providers.notifications.getAllNotifications();
  providers.notifications.startNotificationTask();
}
