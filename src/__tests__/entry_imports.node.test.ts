import { importProblems } from '../../jest/lint_problems';

/**
 * The first bundle holds what the entry imports, and the first paint waits for all of it: the
 * entry may draw the splash and nothing else. (Its own file: linting the entry leaves the
 * import plugin's cache in a state that hides the cycle check of the layer tests.)
 */
jest.setTimeout(60_000);

describe('imports of the entry', () => {
  it.each([
    [
      'the navigator',
      "import { NavigationContainer as x } from '@react-navigation/native';",
      ['no-restricted-imports'],
    ],
    ['a service', "import { http as x } from './services/http';", ['no-restricted-imports']],
    ['the app itself', "import { MyApp as x } from './app';", ['no-restricted-imports']],
    ['the splash', "import { SplashView as x } from './screens/SplashScreen/splash_view';", []],
    ['React', "import { useState as x } from 'react';", []],
    [
      'the offline strip',
      "import { NoConnectionScreen as x } from './screens/NoConnection/NoConnectionScreen';",
      [],
    ],
    [
      'a screen',
      "import { LoginScreen as x } from './screens/LoginScreen/LoginScreen';",
      ['no-restricted-imports'],
    ],
  ])('%s', async (_name, code, expected) => {
    expect(await importProblems('src/main.tsx', code)).toEqual(expected);
  });
});

describe('the navigator on the login path', () => {
  const value = "import { NavigationContainer as x } from '@react-navigation/native';";
  const type = "import type { NavigationState as x } from '@react-navigation/native';";
  it.each([
    ['the navigation service', 'src/services/navigation_service.ts', value, ['no-restricted-syntax']],
    ['the login', 'src/screens/LoginScreen/LoginScreen.tsx', value, ['no-restricted-syntax']],
    ['the app', 'src/app.tsx', value, ['no-restricted-syntax']],
    ['a widget the login draws', 'src/widgets/modal_host.tsx', value, ['no-restricted-syntax']],
    ['a type import on the login path', 'src/services/navigation_service.ts', type, []],
    ['the navigator itself', 'src/routes/app_navigator.tsx', value, []],
    ['a screen past the login', 'src/screens/HomeScreen/HomeScreen.tsx', value, []],
  ])('%s', async (_name, file, code, expected) => {
    expect(await importProblems(file, code)).toEqual(expected);
  });
});
