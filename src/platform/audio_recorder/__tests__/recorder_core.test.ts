import type { AudioRecorder } from 'expo-audio';

import { CAPTURE_CHECK_MS, createExpoRecorder } from '../recorder_core';

/** A recorder whose capturing the test switches, as iOS does on an interruption. */
function fakeRecorder() {
  const r = {
    isRecording: false,
    uri: 'file:///cache/answer.m4a',
    calls: [] as string[],
    addListener: () => ({ remove: () => undefined }),
    prepareToRecordAsync: async () => undefined,
    record() {
      r.isRecording = true;
      r.calls.push('record');
    },
    pause() {
      r.isRecording = false;
      r.calls.push('pause');
    },
    async stop() {
      r.isRecording = false;
      r.calls.push('stop');
    },
    release: () => undefined,
  };
  return r;
}

describe('a recorder compared with what the app believes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function started() {
    const fake = fakeRecorder();
    const stopped = jest.fn();
    const recorder = createExpoRecorder(
      () => fake as unknown as AudioRecorder,
      () => ({}),
      () => undefined,
      undefined,
      stopped,
    );
    await recorder.start('answer');
    return { fake, stopped, recorder };
  }

  it('tells once when it stopped capturing by itself, and again after a resume', async () => {
    const { fake, stopped, recorder } = await started();
    jest.advanceTimersByTime(CAPTURE_CHECK_MS * 3);
    expect(stopped).not.toHaveBeenCalled();
    fake.isRecording = false;
    jest.advanceTimersByTime(CAPTURE_CHECK_MS * 3);
    expect(stopped).toHaveBeenCalledTimes(1);
    recorder.pause();
    recorder.resume();
    fake.isRecording = false;
    jest.advanceTimersByTime(CAPTURE_CHECK_MS);
    expect(stopped).toHaveBeenCalledTimes(2);
  });

  it('pauses again a recorder that started capturing by itself while paused', async () => {
    const { fake, stopped, recorder } = await started();
    recorder.pause();
    fake.isRecording = true; // the interruption ended and the library went on by itself
    jest.advanceTimersByTime(CAPTURE_CHECK_MS);
    expect(fake.calls).toEqual(['record', 'pause', 'pause']);
    expect(fake.isRecording).toBe(false);
    expect(recorder.isPaused()).toBe(true);
    expect(stopped).not.toHaveBeenCalled();
  });

  it('stops comparing once stopped or released', async () => {
    const { fake, stopped, recorder } = await started();
    await recorder.stop();
    jest.advanceTimersByTime(CAPTURE_CHECK_MS * 3);
    recorder.release();
    fake.isRecording = false;
    jest.advanceTimersByTime(CAPTURE_CHECK_MS * 3);
    expect(stopped).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
