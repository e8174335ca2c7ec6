/**
 * expo-audio for the component tests: the real module extends its native classes when it is
 * loaded, which Jest has no native side for. Players and recorders here do nothing by
 * themselves; a test that follows them mocks the module itself.
 */
class FakePlayer {
  playing = false;
  addListener() {
    return { remove() {} };
  }
  replace() {}
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  async seekTo() {}
  remove() {}
}

class FakeRecorder {
  uri: string | null = null;
  async prepareToRecordAsync() {}
  record() {}
  pause() {}
  async stop() {}
  getStatus() {
    return {
      canRecord: true,
      isRecording: false,
      durationMillis: 0,
      mediaServicesDidReset: false,
      url: null,
    };
  }
  addListener() {
    return { remove() {} };
  }
  release() {}
}

module.exports = {
  createAudioPlayer: () => new FakePlayer(),
  setAudioModeAsync: async () => undefined,
  requestRecordingPermissionsAsync: async () => ({
    granted: true,
    status: 'granted',
    canAskAgain: true,
    expires: 'never',
  }),
  getRecordingPermissionsAsync: async () => ({
    granted: true,
    status: 'granted',
    canAskAgain: true,
    expires: 'never',
  }),
  AudioModule: { AudioRecorder: FakeRecorder, AudioPlayer: FakePlayer },
};
