import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiUrls, hostRelativeUrl } from '../../constants/api_urls';
import { defaultSettings } from '../../constants/settings';
import { ApiModeStore } from '../../services/api_mode';
import { ApiModeProvider } from '../api_mode_provider';

const loadCurrentApiMode = () => ApiModeStore.load();

const live = defaultSettings.liveBaseUrl;
const test = defaultSettings.testBaseUrl;

describe('API mode and the endpoint table', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it('a fresh installation stores LIVE and points the table at the live backend', async () => {
    const p = await loadCurrentApiMode();
    expect(await AsyncStorage.getItem('apiMode')).toBe('LIVE');
    expect(p.isLive).toBe(true);
    expect(ApiUrls.login).toBe(`${live}auth/login`);
  });

  it.each([
    ['TEST', false, test],
    ['LIVE', true, live],
    ['STAGING', false, test],
  ])('a stored %s selects isLive=%s', async (stored, isLive, base) => {
    await AsyncStorage.setItem('apiMode', stored);
    const p = await loadCurrentApiMode();
    expect(p.isLive).toBe(isLive);
    expect(ApiUrls.baseUrl).toBe(base);
    // An unknown text selects the test backend but stays as stored.
    expect(await AsyncStorage.getItem('apiMode')).toBe(stored);
  });

  it('fills every entry from the base address', async () => {
    ApiUrls.setUrls('https://api.example.test/api/', 'api.example.test');
    expect({
      login: ApiUrls.login,
      logout: ApiUrls.logout,
      forgotPassword: ApiUrls.forgotPassword,
      profile: ApiUrls.profile,
      profileUpdate: ApiUrls.profileUpdate,
      permissionUpdate: ApiUrls.permissionUpdate,
      poolPermissionUpdate: ApiUrls.poolPermissionUpdate,
      notificationsAll: ApiUrls.notificationsAll,
      notificationsReadAll: ApiUrls.notificationsReadAll,
      notificationsDeleteAll: ApiUrls.notificationsDeleteAll,
      userAgreement: ApiUrls.userAgreement,
      userAgreementAccept: ApiUrls.userAgreementAccept,
      fmcTokenRegister: ApiUrls.fmcTokenRegister,
      fortuneTellerProfileUpdate: ApiUrls.fortuneTellerProfileUpdate,
      fortune: ApiUrls.fortune,
      fortuneAssign: ApiUrls.fortuneAssign,
      accounting: ApiUrls.accounting,
      uploadVoiceFile: ApiUrls.uploadVoiceFile,
      comments: ApiUrls.comments,
      userDelete: ApiUrls.userDelete,
      statistic: ApiUrls.statistic,
      canPickUp: ApiUrls.canPickUp,
    }).toEqual({
      accounting: 'https://api.example.test/api/fortune-teller/fortune/accounting',
      canPickUp: 'https://api.example.test/api/fortune-teller/can-pickup',
      comments: 'https://api.example.test/api/fortune-teller/profile/comments',
      fmcTokenRegister: 'https://api.example.test/api/user/notifications/fcm-device-token',
      forgotPassword: 'https://api.example.test/api/auth/forgot',
      fortune: 'https://api.example.test/api/fortune-teller/fortune/',
      fortuneAssign: 'https://api.example.test/api/fortune-teller/fortune-assigne-to-me/',
      fortuneTellerProfileUpdate: 'https://api.example.test/api/fortune-teller/profile/update',
      login: 'https://api.example.test/api/auth/login',
      logout: 'https://api.example.test/api/auth/logout',
      notificationsAll: 'https://api.example.test/api/user/notifications/all',
      notificationsDeleteAll: 'https://api.example.test/api/user/notifications/delete',
      notificationsReadAll: 'https://api.example.test/api/user/notifications/read',
      permissionUpdate: 'https://api.example.test/api/user/profile/permissions-update',
      poolPermissionUpdate: 'https://api.example.test/api/user/profile/pool-notification-update',
      profile: 'https://api.example.test/api/user/profile/show',
      profileUpdate: 'https://api.example.test/api/user/profile/update',
      statistic: 'https://api.example.test/api/fortune-teller/profile/get-statistics',
      uploadVoiceFile: 'https://api.example.test/api/fortune-teller/fortune/upload-voice-file',
      userAgreement: 'https://api.example.test/api/show-document/teller-agreement',
      userAgreementAccept: 'https://api.example.test/api/fortune-teller/accept-agree',
      userDelete: 'https://api.example.test/api/user/profile/deactivate',
    });
    expect(hostRelativeUrl(ApiUrls.poolFortunes, { page: 2, 'filter[fal_type]': [0, 3] })).toBe(
      'https://api.example.test/api/fortune-teller/fortune/pool-fortunes?page=2&filter%5Bfal_type%5D=%5B0%2C3%5D',
    );
  });

  it('switching flips the mode, stores it and survives a reload; a second switch returns to LIVE', async () => {
    const shared = new ApiModeProvider();
    await shared.ready;
    const seen: boolean[] = [];
    shared.addListener(() => seen.push(shared.isLive));
    await shared.changeApiMode();
    expect(shared.apiMode).toBe('TEST');
    expect(ApiUrls.baseUrl).toBe(test);
    expect(seen).toEqual([false, false]);
    expect((await loadCurrentApiMode()).isLive).toBe(false);
    await shared.changeApiMode();
    expect(await AsyncStorage.getItem('apiMode')).toBe('LIVE');
    expect(ApiUrls.baseUrl).toBe(live);
  });
});
