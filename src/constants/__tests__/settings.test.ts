import { configureSettings, defaultSettings, getSettings, JOURNEY_SETTINGS_GLOBAL } from '../settings';

const injected = {
  liveBaseUrl: 'http://127.0.0.1:41001/api/',
  liveBaseDomain: '127.0.0.1:41001',
  testBaseUrl: 'http://127.0.0.1:41002/api/',
  sentryDsn: '',
  // Not a backend address: never taken from the page.
  testModeAccessCode: '0000',
  cardImageBaseUrl: 42,
};

describe('backend addresses handed over by a browser journey', () => {
  const g = globalThis as Record<string, unknown>;
  beforeEach(() => {
    g[JOURNEY_SETTINGS_GLOBAL] = injected;
    configureSettings({ ...defaultSettings });
  });
  afterEach(() => {
    delete g[JOURNEY_SETTINGS_GLOBAL];
    configureSettings({ ...defaultSettings });
  });

  it('are ignored by a build without the journey bridge', () => {
    configureSettings({ journeyBridge: false, liveBaseUrl: 'https://api.example.com/api/' });
    expect(getSettings().liveBaseUrl).toBe('https://api.example.com/api/');
    expect(getSettings().testBaseUrl).toBe(defaultSettings.testBaseUrl);
  });

  it('replace the built addresses of a journey build, and only those given as texts', () => {
    configureSettings({ journeyBridge: true, sentryDsn: 'http://key@127.0.0.1:18787/1' });
    const s = getSettings();
    expect(s).toMatchObject({
      liveBaseUrl: injected.liveBaseUrl,
      liveBaseDomain: injected.liveBaseDomain,
      testBaseUrl: injected.testBaseUrl,
      testBaseDomain: defaultSettings.testBaseDomain,
      cardImageBaseUrl: defaultSettings.cardImageBaseUrl,
      sentryDsn: '',
      testModeAccessCode: defaultSettings.testModeAccessCode,
    });
  });

  it('leave a journey build on its built addresses when the page was given none', () => {
    delete g[JOURNEY_SETTINGS_GLOBAL];
    configureSettings({ journeyBridge: true, liveBaseUrl: 'http://127.0.0.1:18787/api/' });
    expect(getSettings().liveBaseUrl).toBe('http://127.0.0.1:18787/api/');
  });
});
