import {
  COMMENT_TIME_SHIFT_MS,
  asMap,
  defInt,
  defMap,
  defText,
  reqInt,
  reqIso,
  toUtcIsoText,
} from './json_reader.ts';
import type { Fields, JsonMap } from './json_reader.ts';

const R = 'Comment';

/** A customer's rating and comment on a completed fortune. */
export class Comment {
  readonly id: number;
  /** Stars, 0 when not given. */
  readonly rate: number;
  readonly body: string;
  /** True only for the integer 1. */
  readonly isConfirmed: boolean;
  readonly fortuneId: number;
  /** The rated fortune as received; the card reads its "fal_type" and "guest_name". */
  readonly fortune: JsonMap;
  /** Already moved to the time the teller reads (see `COMMENT_TIME_SHIFT_MS`). */
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: Fields<Comment>) {
    this.id = f.id;
    this.rate = f.rate;
    this.body = f.body;
    this.isConfirmed = f.isConfirmed;
    this.fortuneId = f.fortuneId;
    this.fortune = f.fortune;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  static fromJson(json: unknown): Comment {
    const m = asMap(json, R);
    return new Comment({
      id: reqInt(m.id, 'id', R),
      rate: defInt(m.rate, 'rate', R, 0),
      body: defText(m.body, 'body', R, 'Yorumsuz Değerlendirme!'),
      isConfirmed: m.is_confirmed === 1,
      fortuneId: reqInt(m.fortune_id, 'fortune_id', R),
      fortune: defMap(m.fortune, 'fortune', R),
      createdAt: reqIso(m.created_at, 'created_at', R, COMMENT_TIME_SHIFT_MS),
      updatedAt: reqIso(m.updated_at, 'updated_at', R, COMMENT_TIME_SHIFT_MS),
    });
  }

  /** Times are written back as the backend sends them, so the form reads back to the same comment. */
  toJson(): JsonMap {
    return {
      id: this.id,
      rate: this.rate,
      body: this.body,
      is_confirmed: this.isConfirmed ? 1 : 0,
      fortune_id: this.fortuneId,
      fortune: this.fortune,
      created_at: toUtcIsoText(this.createdAt, COMMENT_TIME_SHIFT_MS),
      updated_at: toUtcIsoText(this.updatedAt, COMMENT_TIME_SHIFT_MS),
    };
  }
}
