/*
 * Checks the two figure records, which treat absent values in opposite ways. Statistic refuses a
 * record when a figure is missing, null or of the wrong type, whereas Accountent fills gaps with
 * an empty text or 0 and refuses only a value of the wrong type. Both are read from fixtures and
 * written back with toJson, which must return the same keys and values.
 */
import { Accountent } from '../accountent';
import { makeAccountentJson, makeStatisticJson } from '../fixtures';
import { RecordFormatError } from '../json_reader';
import { Statistic } from '../statistic';

describe('Statistic', () => {
  const json = makeStatisticJson();

  it('reads every figure and writes the same keys back', () => {
    const s = Statistic.fromJson(json);
    expect(s.toJson()).toEqual(json);
    expect(s.followers).toBe(json.followers);
  });

  // The cases come from the fixture's own keys, so a figure added there is covered at once. The
  // key is deleted from a copy because the cases share one fixture object.
  it.each(Object.keys(json))('without "%s" the statistics fail', (key) => {
    const broken: Record<string, unknown> = { ...json };
    delete broken[key];
    expect(() => Statistic.fromJson(broken)).toThrow(RecordFormatError);
    expect(() => Statistic.fromJson({ ...json, [key]: null })).toThrow(RecordFormatError);
  });

  // Each inner array is an argument list, so the last row passes an empty array as the figure.
  it.each([['12'], [true], [[]]])('a figure of %p fails the statistics', (value) => {
    expect(() => Statistic.fromJson({ ...json, quality_score: value })).toThrow(RecordFormatError);
  });

  it('keeps decimals as received', () => {
    expect(Statistic.fromJson({ ...json, qs_latest_days_online_time: 7.5 }).qsLatestDaysOnlineTime).toBe(7.5);
  });

  it('the empty record has all fifteen figures at 0', () => {
    const values = Object.values(Statistic.empty().toJson());
    // The length check matters because "every" on an empty list is true.
    expect(values).toHaveLength(15);
    expect(values.every((v) => v === 0)).toBe(true);
  });
});

describe('Accountent', () => {
  it('an empty answer reads as six empty amounts and seven zero numbers', () => {
    const a = Accountent.fromJson({});
    const values = Object.values(a.toJson());
    expect(values.filter((v) => v === '')).toHaveLength(6);
    expect(values.filter((v) => v === 0)).toHaveLength(7);
  });

  it.each([
    [10, 10],
    [10.5, 10.5],
    [null, 0],
  ])('"bonus" %p reads %p', (value, expected) => {
    expect(Accountent.fromJson({ bonus: value }).bonus).toBe(expected);
  });

  // Numbers and texts are not converted into each other: "10" is no bonus and 1250.5 is no total.
  it.each([
    ['bonus', '10'],
    ['total_count', '3'],
    ['kahvefali', 150],
    ['total', 1250.5],
  ])('"%s" of %p fails the record', (key, value) => {
    expect(() => Accountent.fromJson({ [key]: value })).toThrow(RecordFormatError);
  });

  it('keeps amounts as the backend writes them', () => {
    const json = makeAccountentJson();
    const a = Accountent.fromJson(json);
    expect(a.toJson()).toEqual(json);
    // An amount with a grouping point and a decimal comma must come through unparsed.
    expect(Accountent.fromJson({ total: '1.250,00' }).total).toBe('1.250,00');
  });

  // Two counts are left out on purpose and print as 0, while the empty amount prints nothing after
  // its equals sign.
  it('writes its debug-log text form', () => {
    const a = Accountent.fromJson({
      kahvefali: '975.00',
      tarotfali: '60.00',
      yildizname: '',
      katinafali: '80.00',
      sufali: '0.00',
      total: '1115.00',
      bonus: 87.5,
      kahvefali_count: 13,
      tarotfali_count: 1,
      katinafali_count: 1,
      total_count: 15,
    });
    expect(String(a)).toBe(
      'Accountent[kahvefali=975.00, tarotfali=60.00, yildizname=, katinafali=80.00, sufali=0.00, total=1115.00, bonus=87.5, ' +
        'kahvefali_count=13, tarotfali_count=1], yildizname_count=0], katinafali_count=1], sufali_count=0], total_count=15]',
    );
  });
});
