/*
 * Checks the reporter before and after its SDK is loaded, with the SDK mocked. Failures and the
 * navigation container handed over early are held until loadErrorReporter finishes; later failures
 * go straight to the SDK. The reporter keeps state between calls, so it is reset before each test.
 */
import {
  captureException,
  loadErrorReporter,
  registerNavigation,
  resetErrorReporterForTests,
  startErrorReporter,
} from '../index';

// The SDK is required only when the reporter loads, after this is set.
const mockSdk = {
  init: jest.fn(),
  captureException: jest.fn(),
  registerNavigationContainer: jest.fn(),
};

// Jest lifts this call above the declarations, and accepts the outer variable in the factory
// because its name begins with `mock`.
jest.mock('@sentry/react-native', () => {
  return {
    init: mockSdk.init,
    captureException: mockSdk.captureException,
    reactNavigationIntegration: () => ({ registerNavigationContainer: mockSdk.registerNavigationContainer }),
  };
});

// Jest runs no dynamic import; hand the loader the same module through require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const load = () => Promise.resolve(require('@sentry/react-native') as typeof import('@sentry/react-native'));

describe('error reporter', () => {
  beforeEach(() => {
    resetErrorReporterForTests();
    jest.clearAllMocks();
  });

  it('with an empty DSN never loads the SDK and reports nothing', async () => {
    startErrorReporter('');
    captureException(new Error('lost on purpose'));
    await loadErrorReporter(load);
    expect(mockSdk.init).not.toHaveBeenCalled();
    expect(mockSdk.captureException).not.toHaveBeenCalled();
  });

  it('keeps failures seen before the SDK loaded and sends them once, in order', async () => {
    startErrorReporter('http://key@127.0.0.1:1/1');
    const first = new Error('first');
    const second = new Error('second');
    captureException(first);
    captureException(second);
    registerNavigation('navigator');
    expect(mockSdk.captureException).not.toHaveBeenCalled();
    // Two loads run at once, and init must still be called a single time.
    await Promise.all([loadErrorReporter(load), loadErrorReporter(load)]);
    expect(mockSdk.init).toHaveBeenCalledTimes(1);
    expect(mockSdk.init.mock.calls[0][0]).toMatchObject({ environment: 'refactor', sendDefaultPii: false });
    // The two errors differ in their message, so this comparison also checks the order.
    expect(mockSdk.captureException.mock.calls.map((c) => c[0])).toEqual([first, second]);
    expect(mockSdk.registerNavigationContainer).toHaveBeenCalledWith('navigator');
    captureException(new Error('later'));
    // Two held failures and one later make three; nothing is awaited in between, so the later one
    // must be passed on synchronously.
    expect(mockSdk.captureException).toHaveBeenCalledTimes(3);
  });

  it('starts the SDK without replay, feedback or profiling, which the phone build leaves out', async () => {
    startErrorReporter('http://key@127.0.0.1:1/1');
    await loadErrorReporter(load);
    const options = mockSdk.init.mock.calls[0][0] as Record<string, unknown>;
    // The key is compared along with its value so that a failure names the option.
    for (const key of [
      'replaysSessionSampleRate',
      'replaysOnErrorSampleRate',
      'profilesSampleRate',
      '_experiments',
    ])
      expect([key, options[key]]).toEqual([key, undefined]);
  });

  it('holds at most 50 early failures, so a failure loop cannot fill the memory', async () => {
    startErrorReporter('http://key@127.0.0.1:1/1');
    // 80 failures go in and 50 come out; which 50 are kept is not checked here.
    for (let i = 0; i < 80; i++) captureException(new Error(`e${i}`));
    await loadErrorReporter(load);
    expect(mockSdk.captureException).toHaveBeenCalledTimes(50);
  });
});
