import { globals } from './globals';

// The token is written as text even when absent, which gives "Bearer null" — the backend
// then refuses the request with 401 like any other bad token.
const bearer = (token: string | null | undefined): string => `Bearer ${token ?? 'null'}`;

export const defaultHttpPostHeader = (): Record<string, string> => ({
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
});

export const defaultHttpGetHeaderwithToken = (token: string | null | undefined): Record<string, string> => ({
  Authorization: bearer(token),
  'Content-Type': 'application/json',
});

export const defaultHttpPostHeaderwithToken = (token: string | null | undefined): Record<string, string> => ({
  Authorization: bearer(token),
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
});

export const defaultHttpGetHeaderwithTokenAndDeviceInfoandAppInfo = (
  token: string | null | undefined,
): Record<string, string> => ({
  Authorization: bearer(token),
  'Content-Type': 'application/json',
  deviceid: globals.deviceId,
  devicesoftware: globals.deviceSoftware,
  devicemodel: globals.deviceModel,
  deviceappversion: globals.deviceAppVersion,
});

/** Multipart headers; the runtime writes the boundary itself, so Content-Type is left to it. */
export const multipartHeaderwithToken = (token: string | null | undefined, accept: boolean): Record<string, string> =>
  accept ? { Authorization: bearer(token), Accept: 'application/json' } : { Authorization: bearer(token) };

export const authorizationHeaderOnly = (token: string | null | undefined): Record<string, string> => ({
  Authorization: bearer(token),
});
