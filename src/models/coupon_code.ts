/*
 * Converts one coupon record between the backend's JSON and a typed object. fromJson requires a
 * map, reads each snake_case key with the reader for its kind and passes the results to the
 * constructor, which copies them without any check of its own. toJson writes the same keys back,
 * with the four dates as ISO texts.
 */
import { asMap, reqInt, reqIso, reqList, reqText, toIsoText } from './json_reader.ts';
import type { Fields, JsonMap } from './json_reader.ts';

const R = 'CouponCode';

/** A discount coupon listed in the teller's profile. */
export class CouponCode {
  readonly id: number;
  readonly email: string;
  readonly code: string;
  readonly startAt: Date;
  readonly expiredAt: Date;
  /**
   * Only the list itself is typed; its elements stay unknown, so code that uses one has to narrow
   * it first.
   */
  readonly falTypes: readonly unknown[];
  readonly discount: number;
  readonly usageLimit: number;
  readonly usageCount: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: Fields<CouponCode>) {
    this.id = f.id;
    this.email = f.email;
    this.code = f.code;
    this.startAt = f.startAt;
    this.expiredAt = f.expiredAt;
    this.falTypes = f.falTypes;
    this.discount = f.discount;
    this.usageLimit = f.usageLimit;
    this.usageCount = f.usageCount;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  static fromJson(json: unknown): CouponCode {
    const m = asMap(json, R);
    return new CouponCode({
      id: reqInt(m.id, 'id', R),
      email: reqText(m.email, 'email', R),
      code: reqText(m.code, 'code', R),
      startAt: reqIso(m.start_at, 'start_at', R),
      expiredAt: reqIso(m.expired_at, 'expired_at', R),
      falTypes: reqList(m.fal_types, 'fal_types', R),
      discount: reqInt(m.discount, 'discount', R),
      usageLimit: reqInt(m.usage_limit, 'usage_limit', R),
      usageCount: reqInt(m.usage_count, 'usage_count', R),
      createdAt: reqIso(m.created_at, 'created_at', R),
      updatedAt: reqIso(m.updated_at, 'updated_at', R),
    });
  }

  /**
   * The list is copied into the result, so a caller that adds to or sorts fal_types there leaves
   * this coupon unchanged.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      email: this.email,
      code: this.code,
      start_at: toIsoText(this.startAt),
      expired_at: toIsoText(this.expiredAt),
      fal_types: [...this.falTypes],
      discount: this.discount,
      usage_limit: this.usageLimit,
      usage_count: this.usageCount,
      created_at: toIsoText(this.createdAt),
      updated_at: toIsoText(this.updatedAt),
    };
  }
}
