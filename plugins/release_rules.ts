import { defaultSettings, type FirebasePlatformOptions, type Settings } from '../src/constants/settings.ts';

type Env = Record<string, string | undefined>;

/** A release: `QVR_RELEASE=1`, or a cloud build of the preview or production profile. */
export function isReleaseBuild(env: Env): boolean {
  if (env.QVR_RELEASE === '1') return true;
  return env.EAS_BUILD_PROFILE === 'preview' || env.EAS_BUILD_PROFILE === 'production';
}

const LOOPBACK = /^(https?:\/\/)?(localhost|127\.\d+\.\d+\.\d+|\[::1\]|10\.0\.2\.2)(:\d+)?(\/|$)/i;

/**
 * What keeps a release from being built: any backend address left at the local defaults or
 * on a loopback host, push-messaging options left at the local placeholders, no error
 * reporter DSN. Each entry names the environment variable to set.
 */
export function releaseProblems(settings: Settings): string[] {
  const problems: string[] = [];
  const addresses: [keyof Settings, string][] = [
    ['liveBaseUrl', 'QVR_LIVE_BASE_URL'],
    ['liveBaseDomain', 'QVR_LIVE_BASE_DOMAIN'],
    ['testBaseUrl', 'QVR_TEST_BASE_URL'],
    ['testBaseDomain', 'QVR_TEST_BASE_DOMAIN'],
    ['cardImageBaseUrl', 'QVR_CARD_IMAGE_BASE_URL'],
  ];
  for (const [key, envName] of addresses) {
    const value = String(settings[key]);
    if (LOOPBACK.test(value)) problems.push(`${envName} points at this machine (${value})`);
    else if (key.endsWith('Url') && !value.startsWith('https://'))
      problems.push(`${envName} is not an https address`);
  }
  const firebase: [FirebasePlatformOptions, FirebasePlatformOptions, string][] = [
    [settings.firebaseAndroid, defaultSettings.firebaseAndroid, 'QVR_FIREBASE_ANDROID'],
    [settings.firebaseIos, defaultSettings.firebaseIos, 'QVR_FIREBASE_IOS'],
  ];
  for (const [given, local, prefix] of firebase) {
    for (const key of ['apiKey', 'appId', 'messagingSenderId', 'projectId'] as const) {
      if (given[key] === local[key]) {
        problems.push(
          `${prefix}_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()} is the local placeholder`,
        );
      }
    }
  }
  if (settings.sentryDsn === '') problems.push('QVR_SENTRY_DSN is empty');
  return problems;
}

/** Source maps and debug files are uploaded only when the reporter's upload credentials are all set. */
export function sentryUpload(env: Env): { organization: string; project: string; url?: string } | undefined {
  const { SENTRY_ORG, SENTRY_PROJECT, SENTRY_AUTH_TOKEN, SENTRY_URL } = env;
  if (!SENTRY_ORG || !SENTRY_PROJECT || !SENTRY_AUTH_TOKEN) return undefined;
  return { organization: SENTRY_ORG, project: SENTRY_PROJECT, ...(SENTRY_URL ? { url: SENTRY_URL } : {}) };
}

/** The one build number both stores see: Android's version code and iOS's build number. */
export function buildNumber(env: Env): number {
  const raw = env.QVR_BUILD_NUMBER ?? '1';
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 2_100_000_000) {
    throw new Error(`QVR_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${raw}"`);
  }
  return n;
}
