/*
 * Holds a set of earnings figures and converts it from and to the backend's JSON. fromJson checks
 * that the input is a map, reads each key with a default and passes the results to the
 * constructor; toJson writes them back under the same keys. A missing or null value becomes an
 * empty text or 0, but a value of the wrong type throws, so a partly filled answer still gives a
 * complete record.
 */
import { asMap, defNum, defText } from './json_reader.ts';
import type { Fields, JsonMap } from './json_reader.ts';

/**
 * Handed to each reader as the record's name, to go with the key in a format error.
 */
const R = 'Accountent';

/** The earnings of one period by fortune type: amounts as the backend writes them, counts as numbers. */
export class Accountent {
  /**
   * Amounts stay text so that a form such as "1.250,00" survives unchanged. Adding two of them
   * with + would join the texts, not sum them.
   */
  readonly kahvefali: string;
  readonly tarotfali: string;
  readonly yildizname: string;
  readonly katinafali: string;
  readonly sufali: string;
  readonly total: string;
  /**
   * The one amount held as a number: 10.5 is accepted and the text "10" is refused.
   */
  readonly bonus: number;
  readonly kahvefaliCount: number;
  readonly tarotfaliCount: number;
  readonly yildiznameCount: number;
  readonly katinafaliCount: number;
  readonly sufaliCount: number;
  readonly totalCount: number;

  /**
   * Copies the fields as given; defaults and type checks happen in fromJson alone.
   */
  constructor(f: Fields<Accountent>) {
    this.kahvefali = f.kahvefali;
    this.tarotfali = f.tarotfali;
    this.yildizname = f.yildizname;
    this.katinafali = f.katinafali;
    this.sufali = f.sufali;
    this.total = f.total;
    this.bonus = f.bonus;
    this.kahvefaliCount = f.kahvefaliCount;
    this.tarotfaliCount = f.tarotfaliCount;
    this.yildiznameCount = f.yildiznameCount;
    this.katinafaliCount = f.katinafaliCount;
    this.sufaliCount = f.sufaliCount;
    this.totalCount = f.totalCount;
  }

  /**
   * An empty object is valid and gives six empty texts and seven zeros. The count keys are in
   * snake case in the JSON and camel case here.
   */
  static fromJson(json: unknown): Accountent {
    const m = asMap(json, R);
    return new Accountent({
      kahvefali: defText(m.kahvefali, 'kahvefali', R, ''),
      tarotfali: defText(m.tarotfali, 'tarotfali', R, ''),
      yildizname: defText(m.yildizname, 'yildizname', R, ''),
      katinafali: defText(m.katinafali, 'katinafali', R, ''),
      sufali: defText(m.sufali, 'sufali', R, ''),
      total: defText(m.total, 'total', R, ''),
      bonus: defNum(m.bonus, 'bonus', R, 0),
      kahvefaliCount: defNum(m.kahvefali_count, 'kahvefali_count', R, 0),
      tarotfaliCount: defNum(m.tarotfali_count, 'tarotfali_count', R, 0),
      yildiznameCount: defNum(m.yildizname_count, 'yildizname_count', R, 0),
      katinafaliCount: defNum(m.katinafali_count, 'katinafali_count', R, 0),
      sufaliCount: defNum(m.sufali_count, 'sufali_count', R, 0),
      totalCount: defNum(m.total_count, 'total_count', R, 0),
    });
  }

  /**
   * Writes defaults out too, so a record read from an empty object comes back with thirteen keys.
   */
  toJson(): JsonMap {
    return {
      kahvefali: this.kahvefali,
      tarotfali: this.tarotfali,
      yildizname: this.yildizname,
      katinafali: this.katinafali,
      sufali: this.sufali,
      total: this.total,
      bonus: this.bonus,
      kahvefali_count: this.kahvefaliCount,
      tarotfali_count: this.tarotfaliCount,
      yildizname_count: this.yildiznameCount,
      katinafali_count: this.katinafaliCount,
      sufali_count: this.sufaliCount,
      total_count: this.totalCount,
    };
  }

  /**
   * A test compares this text character by character, so a change here must be made there as well.
   */
  toString(): string {
    return (
      `Accountent[kahvefali=${this.kahvefali}, tarotfali=${this.tarotfali}, yildizname=${this.yildizname}, ` +
      `katinafali=${this.katinafali}, sufali=${this.sufali}, total=${this.total}, bonus=${this.bonus}, ` +
      `kahvefali_count=${this.kahvefaliCount}, tarotfali_count=${this.tarotfaliCount}], ` +
      `yildizname_count=${this.yildiznameCount}], katinafali_count=${this.katinafaliCount}], ` +
      `sufali_count=${this.sufaliCount}], total_count=${this.totalCount}]`
    );
  }
}
