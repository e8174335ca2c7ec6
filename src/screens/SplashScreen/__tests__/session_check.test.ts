import { globals } from '../../../constants/globals';
import { setDebugLogSink } from '../../../helpers/debug_log';
import type { DeviceFacts, DeviceInfo } from '../../../platform/device_info/types';
import { collectDeviceInfo } from '../session_check';

const fake = (
  platform: DeviceInfo['platform'],
  facts: DeviceFacts | Error,
  version = '1.4.0',
): DeviceInfo => ({
  platform,
  readDevice: async () => {
    if (facts instanceof Error) throw facts;
    return facts;
  },
  appVersion: async () => version,
});

describe('device information for the request headers', () => {
  const log: string[] = [];
  beforeAll(() => setDebugLogSink((l) => log.push(l)));
  afterAll(() => setDebugLogSink(null));
  beforeEach(() => {
    log.length = 0;
    Object.assign(globals, {
      deviceId: 'old-id',
      deviceModel: 'old-model',
      deviceSoftware: 'old-sw',
      deviceAppVersion: '',
    });
  });

  it.each([
    ['android', { id: 'a1b2', model: 'Pixel 8', software: '34' }, ['a1b2', 'Pixel 8', '34']],
    [
      'android',
      { id: null, model: 'SM-A546', software: '33' },
      ['android device id not found', 'SM-A546', '33'],
    ],
    ['ios', { id: 'VENDOR-1', model: 'iPhone15,2', software: '18.1' }, ['VENDOR-1', 'iPhone15,2', '18.1']],
    [
      'ios',
      { id: null, model: null, software: null },
      ['ios device id not found', 'ios device model not found', 'ios system name not found '],
    ],
    [
      'web',
      { id: null, model: null, software: null },
      ['ios device id not found', 'ios device model not found', 'ios system name not found '],
    ],
  ] as const)('%s with %j', async (platform, facts, [id, model, software]) => {
    await collectDeviceInfo(fake(platform, facts));
    await Promise.resolve();
    expect([globals.deviceId, globals.deviceModel, globals.deviceSoftware, globals.deviceAppVersion]).toEqual(
      [id, model, software, '1.4.0'],
    );
  });

  it('a failing read keeps the earlier values and says so in the debug log', async () => {
    await collectDeviceInfo(fake('android', new Error('no binder')));
    expect([globals.deviceId, globals.deviceModel, globals.deviceSoftware]).toEqual([
      'old-id',
      'old-model',
      'old-sw',
    ]);
    expect(log).toContain('Splash Screen DeviceInfo exception  Error: no binder');
  });
});
