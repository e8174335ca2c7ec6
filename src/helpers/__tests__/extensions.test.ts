import { getDateString } from '../extensions';

describe('getDateString', () => {
  it.each([
    [new Date(2024, 0, 5), '2024/01/05'],
    [new Date(2024, 1, 1, 23, 59, 59), '2024/02/01'],
    [new Date(2023, 11, 31, 0, 0, 1), '2023/12/31'],
    [new Date(987, 9, 10), '987/10/10'],
  ])('%s → %s', (date, text) => {
    expect(getDateString(date)).toBe(text);
  });
});
