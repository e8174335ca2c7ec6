/**
 * Deployment settings. app.config.ts builds them from the environment at build time and
 * hands them to the app through the Expo config; the defaults point at the local backend.
 * This module stays free of React Native imports so that the config loader, the local
 * backend's tools and benchmarks can use it too.
 */

export interface FirebasePlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export interface Settings {
  /** Live API base address: scheme, host and "/api/". */
  liveBaseUrl: string;
  /** Live host alone (with its port where it has one). */
  liveBaseDomain: string;
  testBaseUrl: string;
  testBaseDomain: string;
  /** Card images of tarot and katina fortunes; ends in "/". */
  cardImageBaseUrl: string;
  firebaseAndroid: FirebasePlatformOptions;
  firebaseIos: FirebasePlatformOptions;
  /** Empty: error reporting is off. */
  sentryDsn: string;
  /** Four digits that unlock the hidden test-mode switch of the login screen. */
  testModeAccessCode: string;
  /** Browser-journey builds only: exposes a small handle to the app's state for the journeys. */
  journeyBridge: boolean;
}

const LOCAL_LIVE_PORT = 8787;
const LOCAL_TEST_PORT = 8788;

export const defaultSettings: Settings = {
  liveBaseUrl: `http://127.0.0.1:${LOCAL_LIVE_PORT}/api/`,
  liveBaseDomain: `127.0.0.1:${LOCAL_LIVE_PORT}`,
  testBaseUrl: `http://127.0.0.1:${LOCAL_TEST_PORT}/api/`,
  testBaseDomain: `127.0.0.1:${LOCAL_TEST_PORT}`,
  cardImageBaseUrl: `http://127.0.0.1:${LOCAL_LIVE_PORT}/cards/`,
  firebaseAndroid: {
    apiKey: 'local-android-api-key',
    appId: '1:000000000000:android:0000000000000000',
    messagingSenderId: '000000000000',
    projectId: 'quorvia-local',
    databaseURL: 'http://127.0.0.1:8787/firebase',
    storageBucket: 'quorvia-local.appspot.com',
  },
  firebaseIos: {
    apiKey: 'local-ios-api-key',
    appId: '1:000000000000:ios:0000000000000000',
    messagingSenderId: '000000000000',
    projectId: 'quorvia-local',
    databaseURL: 'http://127.0.0.1:8787/firebase',
    storageBucket: 'quorvia-local.appspot.com',
    androidClientId: '000000000000-android.apps.googleusercontent.com',
    iosClientId: '000000000000-ios.apps.googleusercontent.com',
    iosBundleId: 'com.quorvia.teller',
  },
  sentryDsn: '',
  testModeAccessCode: '2468',
  journeyBridge: false,
};

type Env = Record<string, string | undefined>;

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function firebaseFromEnv(env: Env, prefix: string, base: FirebasePlatformOptions): FirebasePlatformOptions {
  const out: FirebasePlatformOptions = { ...base };
  const keys = Object.keys(base) as (keyof FirebasePlatformOptions)[];
  for (const key of keys) {
    const envName = `${prefix}_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
    out[key] = pick(env, envName, base[key] ?? '');
  }
  return out;
}

/** The settings a deployment gives through environment variables (see the README for the names). */
export function settingsFromEnv(env: Env): Settings {
  const d = defaultSettings;
  return {
    liveBaseUrl: pick(env, 'QVR_LIVE_BASE_URL', d.liveBaseUrl),
    liveBaseDomain: pick(env, 'QVR_LIVE_BASE_DOMAIN', d.liveBaseDomain),
    testBaseUrl: pick(env, 'QVR_TEST_BASE_URL', d.testBaseUrl),
    testBaseDomain: pick(env, 'QVR_TEST_BASE_DOMAIN', d.testBaseDomain),
    cardImageBaseUrl: pick(env, 'QVR_CARD_IMAGE_BASE_URL', d.cardImageBaseUrl),
    firebaseAndroid: firebaseFromEnv(env, 'QVR_FIREBASE_ANDROID', d.firebaseAndroid),
    firebaseIos: firebaseFromEnv(env, 'QVR_FIREBASE_IOS', d.firebaseIos),
    sentryDsn: env.QVR_SENTRY_DSN ?? d.sentryDsn,
    testModeAccessCode: pick(env, 'QVR_TEST_MODE_ACCESS_CODE', d.testModeAccessCode),
    journeyBridge: env.QVR_JOURNEY_BRIDGE === '1',
  };
}

let current: Settings = defaultSettings;

export function getSettings(): Settings {
  return current;
}

/** The backend addresses a browser journey may hand to the page before it loads. */
export type JourneyBackendSettings = Partial<
  Pick<
    Settings,
    'liveBaseUrl' | 'liveBaseDomain' | 'testBaseUrl' | 'testBaseDomain' | 'cardImageBaseUrl' | 'sentryDsn'
  >
>;

/** The global a journey's init script sets (journey builds only read it). */
export const JOURNEY_SETTINGS_GLOBAL = '__qvrJourneySettings';

const JOURNEY_KEYS: readonly (keyof JourneyBackendSettings)[] = [
  'liveBaseUrl',
  'liveBaseDomain',
  'testBaseUrl',
  'testBaseDomain',
  'cardImageBaseUrl',
  'sentryDsn',
];

// Parallel journeys each run their own local backend on free ports, while one web build serves
// them all: the page learns its backend from the journey instead of from the build.
function injectedJourneySettings(): JourneyBackendSettings {
  const injected = (globalThis as Record<string, unknown>)[JOURNEY_SETTINGS_GLOBAL];
  if (typeof injected !== 'object' || injected === null) return {};
  const out: JourneyBackendSettings = {};
  for (const key of JOURNEY_KEYS) {
    const value = (injected as Record<string, unknown>)[key];
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/** Called once at start with the values baked into the build; tests point it at their own backend. */
export function configureSettings(next: Partial<Settings>): void {
  current = { ...current, ...next };
  if (current.journeyBridge) current = { ...current, ...injectedJourneySettings() };
}
