/**
 * The endpoint table, rebuilt whenever the API mode is loaded or switched. Entries are
 * empty until the first `setUrls`; the start sequence fills it before any request.
 */
export const ApiUrls = {
  baseUrl: '',
  baseDomain: '',
  login: '',
  logout: '',
  forgotPassword: '',
  profile: '',
  profileUpdate: '',
  permissionUpdate: '',
  poolPermissionUpdate: '',
  notificationsAll: '',
  notificationsReadAll: '',
  notificationsDeleteAll: '',
  userAgreement: '',
  userAgreementAccept: '',
  fmcTokenRegister: '',
  fortuneTellerProfileUpdate: '',
  poolFortunes: 'api/fortune-teller/fortune/pool-fortunes',
  waitingFortunes: 'api/fortune-teller/fortune/waiting-fortunes',
  registerFortuneTeller: 'api/fortune-teller-request',
  fortune: '',
  fortuneAssign: '',
  detailedSearchFortune: 'api/fortune-teller/detailed-search/fortune',
  detailedSearchNewFortune: 'api/fortune-teller/detailed-search-new/fortune',
  accounting: '',
  uploadVoiceFile: '',
  comments: '',
  userDelete: '',
  statistic: '',
  canPickUp: '',

  setUrls(baseUrl: string, baseDomain: string): void {
    // One assignment so that a request never sees a half-written table.
    Object.assign(ApiUrls, {
      baseUrl,
      baseDomain,
      login: `${baseUrl}auth/login`,
      logout: `${baseUrl}auth/logout`,
      forgotPassword: `${baseUrl}auth/forgot`,
      profile: `${baseUrl}user/profile/show`,
      profileUpdate: `${baseUrl}user/profile/update`,
      permissionUpdate: `${baseUrl}user/profile/permissions-update`,
      poolPermissionUpdate: `${baseUrl}user/profile/pool-notification-update`,
      notificationsAll: `${baseUrl}user/notifications/all`,
      notificationsReadAll: `${baseUrl}user/notifications/read`,
      notificationsDeleteAll: `${baseUrl}user/notifications/delete`,
      userAgreement: `${baseUrl}show-document/teller-agreement`,
      userAgreementAccept: `${baseUrl}fortune-teller/accept-agree`,
      fmcTokenRegister: `${baseUrl}user/notifications/fcm-device-token`,
      fortuneTellerProfileUpdate: `${baseUrl}fortune-teller/profile/update`,
      fortune: `${baseUrl}fortune-teller/fortune/`,
      fortuneAssign: `${baseUrl}fortune-teller/fortune-assigne-to-me/`,
      accounting: `${baseUrl}fortune-teller/fortune/accounting`,
      uploadVoiceFile: `${baseUrl}fortune-teller/fortune/upload-voice-file`,
      comments: `${baseUrl}fortune-teller/profile/comments`,
      userDelete: `${baseUrl}user/profile/deactivate`,
      statistic: `${baseUrl}fortune-teller/profile/get-statistics`,
      canPickUp: `${baseUrl}fortune-teller/can-pickup`,
    });
  },
};

export type QueryValue = string | number | boolean | readonly (string | number)[] | null | undefined;

/**
 * Joins a host-relative path ("api/...") with the selected host. The scheme is taken from
 * the selected base address, so a deployment chooses https and the local backend http.
 */
export function hostRelativeUrl(path: string, query?: Record<string, QueryValue>): string {
  const scheme = ApiUrls.baseUrl.startsWith('http://') ? 'http' : 'https';
  const url = `${scheme}://${ApiUrls.baseDomain}/${path.replace(/^\/+/, '')}`;
  if (!query) return url;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    const text = Array.isArray(value) ? `[${value.join(',')}]` : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.length ? `${url}?${parts.join('&')}` : url;
}
