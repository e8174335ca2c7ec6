import { setAudioModeAsync } from 'expo-audio';
import { Platform } from 'react-native';

import { audioPlatform, playbackAudioMode } from '../index.native';

jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => undefined),
  createAudioPlayer: jest.fn(),
}));

describe('the answer players’ audio session', () => {
  it.each([
    ['android', 'doNotMixPersistent'],
    ['ios', 'mixWithOthers'],
  ] as const)('on %s: %s, loudspeaker, silent mode, no background play', (os, interruptionMode) => {
    expect(playbackAudioMode(os)).toEqual({
      playsInSilentMode: true,
      interruptionMode,
      shouldRouteThroughEarpiece: false,
      shouldPlayInBackground: false,
    });
  });

  it('is the one this platform sets', async () => {
    await audioPlatform.setPlaybackAudioContext();
    expect(jest.mocked(setAudioModeAsync).mock.calls).toEqual([
      [playbackAudioMode(Platform.OS === 'ios' ? 'ios' : 'android')],
    ]);
    expect(audioPlatform.os).toBe(Platform.OS);
  });
});
