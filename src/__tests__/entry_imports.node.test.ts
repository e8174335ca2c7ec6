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
