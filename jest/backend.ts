/**
 * Service tests talk to a real local backend over loopback. `useLocalBackend()` starts one
 * per test file, points the app's settings at it and signs the demo teller in on request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiUrls } from '../src/constants/api_urls';
import { configureSettings } from '../src/constants/settings';
import { SharedPrefsService } from '../src/services/shared_prefs_service';
import { DEMO, login, startDevServer, type DevServerHandle } from '../devserver/testing';

export interface LocalBackend {
  server: DevServerHandle;
  /** Signs the demo teller (or another) in at the backend and stores the token as sign-in would. */
  signIn(email?: string, password?: string): Promise<string>;
}

export function useLocalBackend(): LocalBackend {
  const ctx = {} as LocalBackend;
  beforeAll(async () => {
    ctx.server = await startDevServer({ reset: true });
    configureSettings({
      liveBaseUrl: ctx.server.liveApi,
      liveBaseDomain: ctx.server.liveDomain,
      testBaseUrl: ctx.server.testApi,
      testBaseDomain: ctx.server.testDomain,
      cardImageBaseUrl: ctx.server.cardBaseUrl,
    });
    ApiUrls.setUrls(ctx.server.liveApi, ctx.server.liveDomain);
    ctx.signIn = async (email = DEMO.email, password = DEMO.password) => {
      const token = await login(ctx.server, email, password);
      await new SharedPrefsService().setToken(token);
      return token;
    };
  }, 30_000);
  afterEach(async () => {
    await ctx.server.clearFaults();
  });
  afterAll(async () => {
    await ctx.server?.stop();
    await AsyncStorage.clear();
  });
  return ctx;
}
