import { defaultSettings, settingsFromEnv } from '../../src/constants/settings.ts';
import { markReplacedMetaData } from '../notification_meta_data.ts';
import { buildNumber, isReleaseBuild, releaseProblems, sentryUpload } from '../release_rules.ts';
import { withReleaseSigningGradle } from '../release_signing.ts';

describe('the notification meta-data the app overrides', () => {
  const entry = (name: string, attr: string, extra: Record<string, string> = {}) => ({
    $: { 'android:name': name, [attr]: 'x', ...extra },
  });

  it('marks the channel and colour entries as replacing, once, and leaves others alone', () => {
    const manifest = {
      $: {},
      application: [
        {
          'meta-data': [
            entry('com.google.firebase.messaging.default_notification_channel_id', 'android:value'),
            entry('com.google.firebase.messaging.default_notification_color', 'android:resource', {
              'tools:replace': 'android:label',
            }),
            entry('expo.modules.notifications.default_notification_color', 'android:resource'),
          ],
        },
      ],
    };
    markReplacedMetaData(markReplacedMetaData(manifest));
    const items = manifest.application[0]!['meta-data'].map(
      (m) => (m.$ as Record<string, string>)['tools:replace'],
    );
    expect(items).toEqual(['android:value', 'android:label,android:resource', undefined]);
    expect(manifest.$).toEqual({ 'xmlns:tools': 'http://schemas.android.com/tools' });
  });
});

describe('release builds', () => {
  const released = {
    QVR_LIVE_BASE_URL: 'https://api.example.com/api/',
    QVR_LIVE_BASE_DOMAIN: 'api.example.com',
    QVR_TEST_BASE_URL: 'https://test.example.com/api/',
    QVR_TEST_BASE_DOMAIN: 'test.example.com',
    QVR_CARD_IMAGE_BASE_URL: 'https://cdn.example.com/cards/',
    QVR_SENTRY_DSN: 'https://key@reports.example.com/1',
    ...Object.fromEntries(
      ['ANDROID', 'IOS'].flatMap((p) =>
        ['API_KEY', 'APP_ID', 'MESSAGING_SENDER_ID', 'PROJECT_ID'].map((k) => [
          `QVR_FIREBASE_${p}_${k}`,
          `real-${p}-${k}`,
        ]),
      ),
    ),
  };

  it.each([
    [{ QVR_RELEASE: '1' }, true],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'preview' }, true],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{}, false],
  ])('%j is a release: %s', (env, expected) => {
    expect(isReleaseBuild(env)).toBe(expected);
  });

  it('refuse the local defaults, naming every variable to set', () => {
    const problems = releaseProblems(defaultSettings);
    for (const name of [
      'QVR_LIVE_BASE_URL',
      'QVR_CARD_IMAGE_BASE_URL',
      'QVR_FIREBASE_ANDROID_API_KEY',
      'QVR_FIREBASE_IOS_APP_ID',
      'QVR_SENTRY_DSN',
    ]) {
      expect(problems.join('\n')).toContain(name);
    }
  });

  it.each([
    ['a complete set', {}, []],
    [
      'a loopback live address',
      { QVR_LIVE_BASE_URL: 'http://localhost:8787/api/' },
      ['QVR_LIVE_BASE_URL points at this machine (http://localhost:8787/api/)'],
    ],
    [
      'an emulator host',
      { QVR_TEST_BASE_DOMAIN: '10.0.2.2:8788' },
      ['QVR_TEST_BASE_DOMAIN points at this machine (10.0.2.2:8788)'],
    ],
    [
      'plain http',
      { QVR_CARD_IMAGE_BASE_URL: 'http://cdn.example.com/cards/' },
      ['QVR_CARD_IMAGE_BASE_URL is not an https address'],
    ],
    [
      'a placeholder push key',
      { QVR_FIREBASE_IOS_API_KEY: '' },
      ['QVR_FIREBASE_IOS_API_KEY is the local placeholder'],
    ],
  ])('with %s', (_name, change, expected) => {
    expect(releaseProblems(settingsFromEnv({ ...released, ...change }))).toEqual(expected);
  });

  it.each([
    [
      { SENTRY_ORG: 'o', SENTRY_PROJECT: 'p', SENTRY_AUTH_TOKEN: 't' },
      { organization: 'o', project: 'p' },
    ],
    [{ SENTRY_ORG: 'o', SENTRY_PROJECT: 'p' }, undefined],
    [{}, undefined],
  ])('upload source maps with %j: %j', (env, expected) => {
    expect(sentryUpload(env)).toEqual(expected);
  });

  it.each([
    [{}, 1],
    [{ QVR_BUILD_NUMBER: '42' }, 42],
  ])('build number from %j is %d', (env, expected) => {
    expect(buildNumber(env)).toBe(expected);
  });

  it.each(['0', '1.5', 'abc', '-3'])('build number "%s" is refused', (raw) => {
    expect(() => buildNumber({ QVR_BUILD_NUMBER: raw })).toThrow(/QVR_BUILD_NUMBER/);
  });
});

describe('release signing', () => {
  // The template's blocks as prebuild writes them.
  const template = [
    'android {',
    '    signingConfigs {',
    '        debug {',
    "            storeFile file('debug.keystore')",
    "            storePassword 'android'",
    '        }',
    '    }',
    '    buildTypes {',
    '        debug {',
    '            signingConfig signingConfigs.debug',
    '        }',
    '        release {',
    '            // Caution! In production, you need to generate your own keystore file.',
    '            signingConfig signingConfigs.debug',
    '            minifyEnabled enableMinifyInReleaseBuilds',
    '        }',
    '    }',
    '}',
    '',
  ].join('\n');

  it('signs releases with the keystore the environment names, and refuses to release without one', () => {
    const out = withReleaseSigningGradle(template);
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(out)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    expect(out).toMatch(/storeFile file\(System\.getenv\('QVR_ANDROID_KEYSTORE_PATH'\)\)/);
    expect(out).toContain("throw new GradleException('A release build needs QVR_ANDROID_KEYSTORE_PATH");
    expect(withReleaseSigningGradle(out)).toBe(out);
  });

  it('fails loudly when the template no longer has the blocks it rewrites', () => {
    expect(() => withReleaseSigningGradle('android { }')).toThrow(/release signing/);
  });
});
