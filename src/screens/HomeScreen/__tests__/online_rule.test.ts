import { onlineRuleFailure, type OnlineRuleInput } from '../online_rule';

const ready: OnlineRuleInput = {
  isReadingTypeText: true,
  isReadingTypeVoice: false,
  isReadingTypeCall: false,
  avaliableFalTypes: [0],
  waitingCount: 0,
};
const noReading = { isReadingTypeText: false, isReadingTypeVoice: false, isReadingTypeCall: false };

describe('going online', () => {
  it.each<[string, Partial<OnlineRuleInput>, string | null]>([
    ['all set', {}, null],
    ['only voice', { isReadingTypeText: false, isReadingTypeVoice: true }, null],
    ['only phone', { isReadingTypeText: false, isReadingTypeCall: true }, null],
    ['reading types unknown', { isReadingTypeText: undefined }, 'ReadingTypeErrorText'],
    ['no reading type', noReading, 'ReadingTypeErrorText'],
    ['no fortune type', { avaliableFalTypes: [] }, 'FortuneTypeErrorText'],
    ['4 waiting', { waitingCount: 4 }, null],
    ['exactly 5 waiting', { waitingCount: 5 }, 'ServiceStatusErrorText'],
    ['more than 5 waiting', { waitingCount: 9 }, 'ServiceStatusErrorText'],
    // The first unmet condition only.
    [
      'nothing set and 5 waiting',
      { ...noReading, avaliableFalTypes: [], waitingCount: 5 },
      'ReadingTypeErrorText',
    ],
    ['no fortune type and 5 waiting', { avaliableFalTypes: [], waitingCount: 5 }, 'FortuneTypeErrorText'],
  ])('%s', (_name, change, expected) => {
    expect(onlineRuleFailure({ ...ready, ...change })).toBe(expected);
  });
});
