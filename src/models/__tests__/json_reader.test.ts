import {
  COMMENT_TIME_SHIFT_MS,
  RecordFormatError,
  asMap,
  defBool,
  defInt,
  defIntList,
  defIntOrText,
  defMap,
  defNum,
  defRecordList,
  defText,
  defTextList,
  optAny,
  optBool,
  optInt,
  optIsoMinute,
  optText,
  parseDayPattern,
  parseDecimalInt,
  parseDecimalNumber,
  parseIso,
  parseMinutePattern,
  reqBool,
  reqInt,
  reqIntList,
  reqIso,
  reqList,
  reqMap,
  reqMinute,
  reqNum,
  reqRecordList,
  reqText,
  toDayText,
  toIntIfString,
  toIsoText,
  toMinuteText,
  toStandardText,
  toUtcIsoText,
  valueText,
} from '../json_reader';

/** Local wall-clock fields of a date, month 1-based, for readable expectations. */
function fields(d: Date | null | undefined): string {
  if (!d) return String(d);
  return toStandardText(d);
}

function errorOf(fn: () => unknown): RecordFormatError {
  try {
    fn();
  } catch (e) {
    if (e instanceof RecordFormatError) return e;
    throw e;
  }
  throw new Error('expected a RecordFormatError');
}

describe('typed field readers', () => {
  const missing = undefined;
  // [reader, accepted value, values that fail]
  const required: [string, (v: unknown) => unknown, unknown, unknown[]][] = [
    ['reqInt', (v) => reqInt(v, 'k', 'R'), 7, [missing, null, 7.5, '7', true, [], {}]],
    ['reqNum', (v) => reqNum(v, 'k', 'R'), 7.5, [missing, null, '7.5', false, []]],
    ['reqText', (v) => reqText(v, 'k', 'R'), 'metin', [missing, null, 1, true, ['a']]],
    ['reqBool', (v) => reqBool(v, 'k', 'R'), false, [missing, null, 0, 1, 'true']],
    ['reqList', (v) => reqList(v, 'k', 'R'), [1, 'a'], [missing, null, {}, 'a']],
    ['reqMap', (v) => reqMap(v, 'k', 'R'), { a: 1 }, [missing, null, [], 'a', 1]],
  ];

  describe.each(required)('%s', (_name, read, good, bad) => {
    it('returns a value of its type unchanged', () => {
      expect(read(good)).toEqual(good);
    });
    it.each(bad.map((v) => [v]))('fails on %p, naming the record and the key', (v) => {
      const e = errorOf(() => read(v));
      expect(e.record).toBe('R');
      expect(e.key).toBe('k');
      expect(e.message).toContain('R."k"');
    });
  });

  // [reader, fallback, a value of the type, a value of another type]
  const withDefault: [string, (v: unknown) => unknown, unknown, unknown, unknown][] = [
    ['defInt', (v) => defInt(v, 'k', 'R', -3), -3, 4, '4'],
    ['defNum', (v) => defNum(v, 'k', 'R', 0), 0, 10.5, '10'],
    ['defText', (v) => defText(v, 'k', 'R', 'yok'), 'yok', '', 5],
    ['defBool', (v) => defBool(v, 'k', 'R', true), true, false, 0],
    ['defIntOrText', (v) => defIntOrText(v, 'k', 'R', 1), 1, 12, 12.5],
  ];

  describe.each(withDefault)('%s', (_name, read, fallback, good, wrong) => {
    it.each([[undefined], [null]])('takes the default for %p', (v) => {
      expect(read(v)).toEqual(fallback);
    });
    it('keeps a present value, even one that looks empty', () => {
      expect(read(good)).toEqual(good);
    });
    it('fails on a present value of another type instead of defaulting', () => {
      expect(() => read(wrong)).toThrow(RecordFormatError);
    });
  });

  it.each([
    ['optInt', (v: unknown) => optInt(v, 'k', 'R'), 3, 'x'],
    ['optText', (v: unknown) => optText(v, 'k', 'R'), 'x', 3],
    ['optBool', (v: unknown) => optBool(v, 'k', 'R'), true, 'true'],
  ])('%s: missing and null are absent, a wrong type fails', (_n, read, good, wrong) => {
    expect(read(undefined)).toBeUndefined();
    expect(read(null)).toBeUndefined();
    expect(read(good)).toBe(good);
    expect(() => read(wrong)).toThrow(RecordFormatError);
  });

  it('optAny keeps any value but null', () => {
    expect(optAny(null)).toBeUndefined();
    expect(optAny('1')).toBe('1');
    expect(optAny(false)).toBe(false);
  });

  it('defMap gives a fresh empty map each time', () => {
    const a = defMap(undefined, 'k', 'R');
    expect(a).toEqual({});
    expect(defMap(null, 'k', 'R')).not.toBe(a);
  });

  it('typed lists name the failing element', () => {
    expect(defIntList(null, 'cards', 'Extra')).toEqual([]);
    expect(reqIntList([0, 3], 'k', 'R')).toEqual([0, 3]);
    expect(errorOf(() => defIntList([3, '17'], 'cards', 'Extra')).key).toBe('cards[1]');
    expect(errorOf(() => defTextList(['a', null], 'photos', 'Extra')).key).toBe('photos[1]');
    expect(() => reqIntList(undefined, 'k', 'R')).toThrow(RecordFormatError);
  });

  describe('record lists', () => {
    const read = (json: unknown) => reqInt(asMap(json, 'Item').n, 'n', 'Item');

    it('read every element in order, and a missing optional list as empty', () => {
      expect(reqRecordList([{ n: 1 }, { n: 2 }], 'items', 'R', read)).toEqual([1, 2]);
      expect(defRecordList(undefined, 'items', 'R', read)).toEqual([]);
      expect(defRecordList(null, 'items', 'R', read)).toEqual([]);
    });

    it.each([
      ['a required list that is missing', () => reqRecordList(undefined, 'items', 'R', read), ['R', 'items']],
      ['a list that is a map', () => defRecordList({ n: 1 }, 'items', 'R', read), ['R', 'items']],
      [
        'an element that does not read',
        () => defRecordList([{ n: 1 }, { n: '2' }], 'items', 'R', read),
        ['Item', 'n'],
      ],
    ])('fail on %s', (_name, readList, [record, key]) => {
      const e = errorOf(readList);
      expect([e.record, e.key]).toEqual([record, key]);
    });
  });

  it('a record that is not a map fails with an empty key', () => {
    const e = errorOf(() => asMap([], 'Fortune'));
    expect([e.record, e.key]).toEqual(['Fortune', '']);
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe('RecordFormatError');
  });

  it('never puts the offending value into the message', () => {
    expect(errorOf(() => reqInt('Ayşe Demir', 'k', 'R')).message).not.toContain('Ayşe');
  });
});

describe('texts read as numbers', () => {
  it.each([
    ['4', 4],
    ['-12', -12],
    ['+7', 7],
    [' 33 ', 33],
    ['007', 7],
    ['-0', 0],
    ['', NaN],
    [' ', NaN],
    ['-', NaN],
    ['4.0', NaN],
    ['1e3', NaN],
    ['0x1F', NaN],
    ['12a', NaN],
    ['9007199254740993', NaN],
  ])('parseDecimalInt(%p) is %p', (text, expected) => {
    expect(parseDecimalInt(text)).toBe(expected);
  });

  it.each([
    [4, 4],
    ['4', 4],
    [null, -1],
    [undefined, -1],
    [4.5, -1],
    [true, -1],
    [{}, -1],
  ])('toIntIfString(%p) is %p', (value, expected) => {
    expect(toIntIfString(value)).toBe(expected);
  });

  it('toIntIfString fails on a text that is not a decimal integer', () => {
    expect(() => toIntIfString('dört', 'user_rating', 'Extra')).toThrow(RecordFormatError);
  });

  it.each([
    ['12.5', 12.5],
    ['-3', -3],
    ['0.75', 0.75],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    [' 7.25 ', 7.25],
    ['', NaN],
    ['.', NaN],
    ['abc', NaN],
    ['1,5', NaN],
    ['0x10', NaN],
    ['Infinity', NaN],
    ['1e', NaN],
  ])('parseDecimalNumber(%p) is %p', (text, expected) => {
    expect(parseDecimalNumber(text)).toBe(expected);
  });
});

describe('date-time patterns', () => {
  it.each([
    ['2024-01-05 09:07', '2024-01-05 09:07:00.000'],
    ['2024-01-05 09:07:33', '2024-01-05 09:07:00.000'],
    ['2024-01-05 09:07:33.123456', '2024-01-05 09:07:00.000'],
    ['2024-02-29 23:59', '2024-02-29 23:59:00.000'],
    ['2024-01-05T09:07:33', 'null'],
    ['2024-01-05', 'null'],
    ['2024-1-05 09:07', 'null'],
    ['2023-02-29 10:00', 'null'],
    ['2024-13-01 10:00', 'null'],
    ['2024-01-05 24:00', 'null'],
    ['2024-01-05 09:60', 'null'],
    [' 2024-01-05 09:07', 'null'],
    ['05.01.2024 09:07', 'null'],
  ])('"yyyy-MM-dd HH:mm" reads %p as %s', (text, expected) => {
    expect(fields(parseMinutePattern(text))).toBe(expected);
  });

  it.each([
    ['1990-05-12', '1990-05-12 00:00:00.000'],
    ['1990-05-12 13:45:00', '1990-05-12 00:00:00.000'],
    ['1990-05-12T13:45:00Z', '1990-05-12 00:00:00.000'],
    ['0099-03-04', '0099-03-04 00:00:00.000'],
    ['1990-5-12', 'null'],
    ['1990-02-30', 'null'],
    ['12/05/1990', 'null'],
    ['', 'null'],
  ])('"yyyy-MM-dd" reads %p as %s', (text, expected) => {
    expect(fields(parseDayPattern(text))).toBe(expected);
  });

  it.each([
    ['2024-01-05T09:07:33', '2024-01-05 09:07:33.000'],
    ['2024-01-05 09:07:33', '2024-01-05 09:07:33.000'],
    ['2024-01-05t09:07:33', '2024-01-05 09:07:33.000'],
    ['2024-01-05T09:07:33.123456Z', '2024-01-05 09:07:33.123'],
    ['2024-01-05T09:07:33,5Z', '2024-01-05 09:07:33.500'],
    ['2024-01-05T09:07:33+03:00', '2024-01-05 06:07:33.000'],
    ['2024-01-05T01:00:00+0300', '2024-01-04 22:00:00.000'],
    ['2024-01-05T22:30:00-05', '2024-01-06 03:30:00.000'],
    ['2024-01-05 09:07:33 Z', '2024-01-05 09:07:33.000'],
    ['2024-01-05T09:07', '2024-01-05 09:07:00.000'],
    ['2024-01-05T09Z', '2024-01-05 09:00:00.000'],
    ['20240105T090733', '2024-01-05 09:07:33.000'],
    ['2024-01-05', '2024-01-05 00:00:00.000'],
    ['2024-01-05T', 'null'],
    ['2024-01-05T09:07:33Zjunk', 'null'],
    ['2024-01-05T09:07:33.', 'null'],
    ['2024-01-05T25:00:00', 'null'],
    ['2024-01-05T09:07:33+3', 'null'],
    ['2024-02-30T09:07:33', 'null'],
    ['05/01/2024 09:07', 'null'],
    ['', 'null'],
  ])('ISO 8601 reads %p as the wall clock %s', (text, expected) => {
    expect(fields(parseIso(text))).toBe(expected);
  });

  it.each([
    ['2024-01-05T09:07:59.999', '2024-01-05 09:07:00.000'],
    ['2024-01-05 09:07:33', '2024-01-05 09:07:00.000'],
    ['2024-01-05T09:07:33Z', '2024-01-05 09:07:00.000'],
    // A zoned text keeps the UTC minute.
    ['2024-01-05T09:07:33+03:00', '2024-01-05 06:07:00.000'],
    ['2024-01-05T00:30:10+01:00', '2024-01-04 23:30:00.000'],
    ['2024-01-05T09:07:33+05:45', '2024-01-05 03:22:00.000'],
  ])('readStartAt truncation reads %p as %s', (text, expected) => {
    expect(fields(optIsoMinute(text, 'read_start_at', 'Fortune'))).toBe(expected);
  });

  it.each([
    ['2024-01-05T09:00:00Z', '2024-01-05 12:00:00.000'],
    ['2024-01-05T09:00:00.000000Z', '2024-01-05 12:00:00.000'],
    ['2024-01-05T22:15:00Z', '2024-01-06 01:15:00.000'],
    ['2024-01-05 09:00:00', '2024-01-05 12:00:00.000'],
    ['2024-01-05T12:00:00+03:00', '2024-01-05 12:00:00.000'],
  ])('comment times move %p three hours later to %s', (text, expected) => {
    expect(fields(reqIso(text, 'created_at', 'Comment', COMMENT_TIME_SHIFT_MS))).toBe(expected);
  });

  it.each([[undefined], [null], [5], ['2024-01-05T09:07']])('reqMinute fails on %p', (v) => {
    expect(() => reqMinute(v, 'created_at', 'Fortune')).toThrow(RecordFormatError);
  });
});

describe('writing date-times back', () => {
  const d = new Date(2024, 0, 5, 9, 7, 3, 45);

  it('writes the patterns of the wall clock', () => {
    expect(toDayText(d)).toBe('2024-01-05');
    expect(toMinuteText(d)).toBe('2024-01-05 09:07');
    expect(toStandardText(d)).toBe('2024-01-05 09:07:03.045');
    expect(toIsoText(d)).toBe('2024-01-05T09:07:03.045');
  });

  it('reads its own texts back to the same time', () => {
    expect(parseIso(toIsoText(d))?.getTime()).toBe(d.getTime());
    expect(parseMinutePattern(toMinuteText(d))?.getTime()).toBe(new Date(2024, 0, 5, 9, 7).getTime());
    const shifted = reqIso(toUtcIsoText(d, COMMENT_TIME_SHIFT_MS), 'k', 'R', COMMENT_TIME_SHIFT_MS);
    expect(shifted.getTime()).toBe(d.getTime());
  });

  it('writes maps and lists for the debug log', () => {
    expect(valueText({ user_id: 5, tags: ['a', null], nested: { x: true } })).toBe(
      '{user_id: 5, tags: [a, null], nested: {x: true}}',
    );
  });
});
