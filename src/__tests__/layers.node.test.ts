import { importProblems as problems } from '../../jest/lint_problems';

/**
 * The lint rules that hold the layers: each case lints a line of code as if it stood in an
 * existing file of that layer (the cycle rule needs a real file) and says whether lint lets it
 * through.
 */
jest.setTimeout(60_000);

describe('imports against the layers', () => {
  it.each([
    ['a record importing a service', 'src/models/extra.ts', "import { http as x } from '../services/http';"],
    ['a record importing a holder', 'src/models/extra.ts', "import { UserProvider as x } from '../providers/user_provider';"],
    ['a service importing a holder', 'src/services/general_service.ts', "import { appProviders as x } from '../providers/providers';"],
    ['a service importing a widget', 'src/services/general_service.ts', "import { MyFlushbar as x } from '../widgets/custom_flushbar';"],
    ['a service importing a screen', 'src/services/general_service.ts', "import { LoginScreen as x } from '../screens/LoginScreen/LoginScreen';"],
    ['a holder importing a widget', 'src/providers/ui_refresh_provider.ts', "import { showDialog as x } from '../widgets/modal_host';"],
    ['a holder importing a screen', 'src/providers/ui_refresh_provider.ts', "import { SplashScreen as x } from '../screens/SplashScreen/SplashScreen';"],
    ['a widget importing a service', 'src/widgets/spacing.tsx', "import { UserService as x } from '../services/user_service';"],
    ['a nested widget importing a service', 'src/widgets/Modal/modal_title.tsx', "import { http as x } from '../../services/http';"],
    ['a device twin importing a service', 'src/platform/audio_player/index.ts', "import { http as x } from '../../services/http';"],
  ])('refuses %s', async (_name, file, code) => {
    expect(await problems(file, code)).toContain('no-restricted-imports');
  });

  it.each([
    ['a screen importing anything', 'src/screens/NoConnection/NoConnectionScreen.tsx', "import { UserService as x } from '../../services/user_service';"],
    ['a holder importing a service', 'src/providers/ui_refresh_provider.ts', "import { UserService as x } from '../services/user_service';"],
    ['a service importing a record', 'src/services/general_service.ts', "import { Fortune as x } from '../models/fortune';"],
    ['a widget moving between screens', 'src/widgets/spacing.tsx', "import { NavigationService as x } from '../services/navigation_service';"],
    ['a widget reading a holder through the notifier', 'src/widgets/spacing.tsx', "import { useNotifier as x } from '../state/use_notifier';"],
    ['a device twin importing a time limit', 'src/platform/audio_player/index.ts', "import { requestLimits as x } from '../../constants/request_limits';"],
    ['a device twin importing its native package', 'src/platform/push/index.native.ts', "import x from '@react-native-firebase/app';"],
  ])('lets through %s', async (_name, file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });

  it('refuses a cycle', async () => {
    // The registry imports the UI-effects module, so importing the registry back closes a loop.
    expect(
      await problems('src/state/ui_effects.ts', "import { appProviders as x } from '../providers/providers';"),
    ).toContain('import/no-cycle');
  });
});
