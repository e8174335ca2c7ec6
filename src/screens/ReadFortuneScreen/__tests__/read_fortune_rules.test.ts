import {
  formatRecordTime,
  isSendEnabled,
  recordingBaseName,
  savedRecordingName,
  sendFailureMessage,
  stopDecision,
  type SendButtonInputs,
} from '../read_fortune_rules';

const base: SendButtonInputs = {
  readType: 0,
  wordCount: 0,
  isRecordMode: false,
  isFileMode: false,
  durationForTimer: 0,
  uploadedVoiceUrl: null,
  pickedFile: null,
};
const URL = 'http://127.0.0.1/media/uploads/a.webm';

describe('the send button', () => {
  it.each<[string, Partial<SendButtonInputs>, boolean]>([
    ['written, 349 words', { wordCount: 349 }, false],
    ['written, 350 words', { wordCount: 350 }, true],
    ['written, 5,000 words', { wordCount: 5000 }, true],
    ['voice, no mode chosen', { readType: 1, durationForTimer: 400, uploadedVoiceUrl: URL }, false],
    [
      'voice, recorded 339 s and uploaded',
      { readType: 1, isRecordMode: true, durationForTimer: 339, uploadedVoiceUrl: URL },
      false,
    ],
    [
      'voice, recorded 340 s and uploaded',
      { readType: 1, isRecordMode: true, durationForTimer: 340, uploadedVoiceUrl: URL },
      false,
    ],
    [
      'voice, recorded 341 s, not uploaded',
      { readType: 1, isRecordMode: true, durationForTimer: 341 },
      false,
    ],
    [
      'voice, recorded 341 s and uploaded',
      { readType: 1, isRecordMode: true, durationForTimer: 341, uploadedVoiceUrl: URL },
      true,
    ],
    ['voice, file mode, nothing picked', { readType: 1, isFileMode: true }, false],
    [
      'voice, file mode, a file picked',
      { readType: 1, isFileMode: true, pickedFile: { uri: 'blob:x' } },
      true,
    ],
    ['phone reading', { readType: 2, wordCount: 900 }, false],
    ['no read type', { readType: undefined, wordCount: 900 }, false],
  ])('%s: enabled %p', (_what, change, enabled) => {
    expect(isSendEnabled({ ...base, ...change })).toBe(enabled);
  });
});

describe('recorder texts', () => {
  it.each([
    [0, '00:00 / 06:00'],
    [339, '05:39 / 06:00'],
    [341, '05:41 / 06:00'],
    [372, '06:12 / 06:00'],
    [3600 + 65, '01:05 / 06:00'],
  ])('%i s shows %s', (seconds, shown) => {
    expect(formatRecordTime(seconds)).toBe(shown);
  });

  it.each([
    [339, 'tooShort'],
    [340, 'tooShort'],
    [341, 'finish'],
    [600, 'finish'],
  ])('stop at %i s: %s', (seconds, decision) => {
    expect(stopDecision(seconds)).toBe(decision);
  });

  it('names files by local time without the hour and without leading zeros', () => {
    const at = new Date(2024, 2, 7, 23, 5, 9);
    expect(recordingBaseName(at)).toBe('2024_3_7_5_9');
    expect(savedRecordingName(at)).toBe('Fal_Kaydı_2024_3_7_5.m4a');
    expect(savedRecordingName(new Date(2024, 2, 7, 23, 5, 59))).toBe(savedRecordingName(at));
  });

  it.each([
    [600, 'Exception boom', false, 'FortuneSendErrorMessage status code : 600  - error : Exception boom'],
    [422, 'x', true, 'FortuneSendErrorMessage status code : 422  - error : x '],
  ])('failure %i reads exactly', (code, message, trailingBlank, text) => {
    expect(sendFailureMessage(code, message, { trailingBlank })).toBe(text);
  });
});
