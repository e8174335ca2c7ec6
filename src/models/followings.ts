/*
 * Reads one followed teller from JSON and writes it back. The fortune_teller_id key becomes id and
 * nick_name becomes nickname; toJson restores both keys, so its output can be read by fromJson
 * again.
 */
import { asMap, reqInt, reqMap, reqText, valueText } from './json_reader.ts';
import type { Fields, JsonMap } from './json_reader.ts';

const R = 'Followings';

/** One teller the signed-in teller follows. */
export class Followings {
  /** The followed teller's id ("fortune_teller_id"). */
  readonly id: number;
  readonly nickname: string;
  readonly slug: string;
  readonly pivot: JsonMap;

  constructor(f: Fields<Followings>) {
    this.id = f.id;
    this.nickname = f.nickname;
    this.slug = f.slug;
    this.pivot = f.pivot;
  }

  static fromJson(json: unknown): Followings {
    const m = asMap(json, R);
    return new Followings({
      id: reqInt(m.fortune_teller_id, 'fortune_teller_id', R),
      nickname: reqText(m.nick_name, 'nick_name', R),
      slug: reqText(m.slug, 'slug', R),
      pivot: reqMap(m.pivot, 'pivot', R),
    });
  }

  /**
   * The result holds the same pivot object as this record, not a copy, so a change made there
   * shows up here too.
   */
  toJson(): JsonMap {
    return { fortune_teller_id: this.id, nick_name: this.nickname, slug: this.slug, pivot: this.pivot };
  }

  toString(): string {
    return `FollowingsModel[id=${this.id}, nick_name=${this.nickname}, slug=${this.slug}, pivot=${valueText(this.pivot)}]`;
  }
}
