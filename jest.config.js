const dynamicImport = require.resolve('./jest/dynamic_import.js');

/** A transform table with the dynamic-import plugin added to its babel-jest entry. */
function withDynamicImport(transform) {
  return Object.fromEntries(
    Object.entries(transform).map(([pattern, t]) => {
      const [path, options] = Array.isArray(t) ? t : [t, {}];
      if (!/babel-jest/.test(path)) return [pattern, t];
      return [pattern, [path, { ...options, plugins: [...(options.plugins ?? []), dynamicImport] }]];
    }),
  );
}

/** The component and platform tests, run once per phone platform (each preset sets `Platform.OS`). */
function appProject(platform) {
  return {
    displayName: `app-${platform}`,
    preset: `jest-expo/${platform}`,
    transform: withDynamicImport(require(`jest-expo/${platform}/jest-preset`).transform),
    testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
    testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
    setupFiles: ['<rootDir>/jest/setup_app.ts'],
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|htmlparser2|entities|domhandler|domutils|dom-serializer|domelementtype|react-native-svg|react-native-calendars))',
    ],
  };
}

/** Three projects: `app-ios` and `app-android` render components under jest-expo's
 * platform presets with native modules mocked;
 * `node` uses the real fetch/FormData of Node to talk to the local backend over loopback. */
module.exports = {
  // A loaded machine (builds beside the tests) slows rendering tests past Jest's 5 s default.
  testTimeout: 20_000,
  projects: [
    ...['ios', 'android'].map(appProject),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/devserver/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.node.test.ts',
        '<rootDir>/plugins/**/*.node.test.ts',
      ],
      setupFiles: ['<rootDir>/jest/setup_node.ts'],
      transform: withDynamicImport({ '\\.m?[jt]sx?$': 'babel-jest' }),
      transformIgnorePatterns: [
        'node_modules/(?!(htmlparser2|entities|domhandler|domutils|dom-serializer|domelementtype)/)',
      ],
    },
  ],
};
