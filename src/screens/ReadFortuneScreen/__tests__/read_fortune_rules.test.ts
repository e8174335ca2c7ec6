import {
  formatRecordTime,
  hasEnoughWords,
  isSendEnabled,
  recordingBaseName,
  savedRecordingName,
  sendFailureMessage,
  type SendButtonInputs,
} from '../read_fortune_rules';

const base: SendButtonInputs = {
  readType: 0,
  enoughWords: false,
  isRecordMode: false,
  isFileMode: false,
  recordingSendable: false,
  pickedFile: null,
};

describe('the send button', () => {
  it.each([
    [0, false],
    [349, false],
    [350, true],
    [5000, true],
  ])('a written answer of %i counted words may be sent: %p', (words, enough) => {
    expect(hasEnoughWords(words)).toBe(enough);
  });

  it.each<[string, Partial<SendButtonInputs>, boolean]>([
    ['written, too few words', {}, false],
    ['written, enough words', { enoughWords: true }, true],
    ['voice, no mode chosen', { readType: 1, recordingSendable: true, enoughWords: true }, false],
    ['voice, recorded, not sendable yet', { readType: 1, isRecordMode: true }, false],
    ['voice, recorded and uploaded', { readType: 1, isRecordMode: true, recordingSendable: true }, true],
    ['voice, file mode, nothing picked', { readType: 1, isFileMode: true }, false],
    [
      'voice, file mode, a file picked',
      { readType: 1, isFileMode: true, pickedFile: { uri: 'blob:x' } },
      true,
    ],
    ['phone reading', { readType: 2, enoughWords: true }, false],
    ['no read type', { readType: undefined, enoughWords: true }, false],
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
