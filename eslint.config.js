const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const FOLDERS = new Set(['models', 'services', 'providers', 'screens', 'widgets', 'routes', 'platform']);

/** One `no-restricted-imports` block per layer folder of `src/`. */
function layerRules(layers) {
  return layers.map(({ folder, banned, allowed = [], message }) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                // A folder bans what is inside it (so that one module can be let through);
                // a module path bans that module.
                ...banned.map((b) => (FOLDERS.has(b) ? `**/${b}/**` : `**/${b}`)),
                ...allowed.map((a) => `!**/${a}`),
              ],
              message,
            },
          ],
        },
      ],
    },
  }));
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/**',
      'node_modules/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'test-results/**',
      '.tmp/**',
    ],
  },
  {
    rules: {
      // Everything prints through the debug-log helper, which masks tokens and passwords.
      'no-console': 'error',
    },
  },
  // The layers: screens → state holders → services → http → records. An import that runs up
  // a layer, or a cycle, fails the lint step of `npm test`. Tests may reach across layers.
  {
    files: ['src/**/*.{ts,tsx}', 'devserver/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  ...layerRules([
    {
      folder: 'models',
      banned: ['services', 'providers', 'screens', 'widgets', 'routes', 'platform', 'main', 'app'],
      message: 'Records import only records and helpers that do no I/O.',
    },
    {
      folder: 'services',
      banned: ['providers', 'screens', 'widgets', 'main', 'app', 'routes/screens'],
      message: 'Services never import state holders, screens or widgets.',
    },
    {
      folder: 'providers',
      banned: ['screens', 'widgets', 'main', 'app', 'routes/screens'],
      message:
        'State holders never import widgets or screens; dialogs and flush messages go through UiEffects (src/state/ui_effects).',
    },
    {
      folder: 'platform',
      banned: ['models', 'services', 'providers', 'screens', 'widgets', 'routes', 'state'],
      message: 'Device twins import only helpers and constants; the layers above hand them the rest.',
    },
    {
      folder: 'widgets',
      banned: ['services', 'screens', 'main', 'app', 'routes/screens'],
      // Navigation sends no requests: widgets may move between screens.
      allowed: ['services/navigation_service'],
      message: 'Widgets never import services (nor screens); screens and holders hand them what they show.',
    },
  ]),
  {
    // The first bundle: whatever the entry imports, the first paint waits for. The splash, and
    // the offline strip shown over it when the app's code cannot be loaded; the app itself comes
    // in through a dynamic import, which this rule does not see.
    files: ['src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(?!(react|react-native|react-native-safe-area-context|\\./helpers/debug_log|\\./screens/SplashScreen/splash_(view|clock)|\\./screens/NoConnection/NoConnectionScreen)$)',
              message: 'The entry draws only the splash; import the rest from src/app.tsx.',
            },
          ],
        },
      ],
    },
  },
  {
    // The login path in the browser: the navigator loads with the first screen past the login
    // (src/routes/early_stack.ts), so what the splash and the login reach names its library in
    // type imports only.
    files: [
      'src/app.tsx',
      'src/{services,providers,routes,theme,state,helpers,constants,models,platform,widgets}/**/*.{ts,tsx}',
      'src/screens/{LoginScreen,SplashScreen,NoConnection}/**/*.{ts,tsx}',
    ],
    ignores: [
      '**/__tests__/**',
      'src/routes/app_navigator.tsx',
      'src/routes/linking.ts',
      'src/theme/navigation_theme.ts',
      // Drawn only past the login.
      'src/widgets/bottom_nav_bar.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[importKind!='type'][source.value=/^@react-navigation\\//]",
          message:
            'The navigator loads after the login: import its library from src/routes/app_navigator.tsx, or as a type.',
        },
      ],
    },
  },
  {
    // Test helpers named use…() are Jest set-ups, not React hooks.
    files: ['**/__tests__/**', 'jest/**', 'e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['devserver/**', 'scripts/**', 'e2e/**', 'bench/**', 'jest/**', '*.config.*'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
