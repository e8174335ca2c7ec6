/*
 * Turns one teller record from the backend's JSON into an object with read-only fields, and writes
 * such an object out as JSON again. `fromJson` first makes sure the input is a map, then passes
 * every field through a reader; the first value that does not read throws, so no half-filled
 * teller comes out. Two fields arrive as text that needs decoding and have readers of their own
 * here. `copyWith` builds a changed copy without running the readers again, and `toJson` puts the
 * values back under the backend's keys.
 */
import {
  MalformedTextError,
  asMap,
  defInt,
  defList,
  defText,
  fail,
  isMap,
  optAny,
  optBool,
  optInt,
  optList,
  optMap,
  optText,
  parseDecimalNumber,
  reqBool,
  reqInt,
  reqIntList,
  reqIso,
  reqMinute,
  reqNum,
  reqText,
  toIsoText,
  toMinuteText,
} from './json_reader.ts';
import type { Fields, JsonMap } from './json_reader.ts';

/**
 * Handed to the readers as the record name, so a failure reads like `FortuneTeller."id": integer
 * required, missing`.
 */
const R = 'FortuneTeller';

/** Availability codes of `status`. */
export const TellerStatus = { online: 1, busy: 2, offline: 3 } as const;

/** The backend sends the detailed description either as an object or as the JSON text of one. */
function readDetailedDescription(v: unknown): JsonMap | undefined {
  // Anything but a text takes the ordinary optional path: missing or null gives undefined, a map
  // is returned, and a list or number throws.
  if (typeof v !== 'string') return optMap(v, 'detailed_description', R);
  let decoded: unknown;
  try {
    decoded = JSON.parse(v);
  } catch {
    // Replaces the parser's SyntaxError with the record's own error type, which names the key and
    // keeps the text itself out of the message.
    throw new MalformedTextError(R, 'detailed_description', 'JSON object text');
  }
  // Valid JSON of another shape fails as well: the text `[1]` reports "got list", and the text
  // `null` throws, although a plain null value counts as absent.
  return isMap(decoded) ? decoded : fail(R, 'detailed_description', decoded, 'JSON object text');
}

/** A required text holding a decimal number; a text that is not one counts as 0. */
function readAverageTellingTime(v: unknown): number {
  // A missing key, null or a bare JSON number throws here; the fallback to 0 covers only texts.
  const n = parseDecimalNumber(reqText(v, 'average_telling_time', R));
  // NaN is the only value unequal to itself, so this test finds it: "12.5" gives 12.5, "abc" gives
  // 0.
  return n === n ? n : 0;
}

/** The professional side of the signed-in teller. */
export class FortuneTeller {
  readonly id: number;
  readonly userId: number;
  /** `TellerStatus`: 1 online, 2 busy, 3 offline. */
  readonly status?: number;
  /**
   * Empty when the backend sends none, as are `secondDescription`, `profilePicture` and `slug`.
   */
  readonly nickName: string;
  readonly followersCount: number;
  readonly description?: string;
  readonly secondDescription: string;
  readonly memberStatus: number;
  /** On duty. */
  readonly isSentry?: boolean;
  /**
   * This flag and the next three are required, so a missing or null one fails the whole record,
   * while `isSentry` may be absent.
   */
  readonly isNew: boolean;
  readonly isFast: boolean;
  readonly isExperienced: boolean;
  readonly isBest: boolean;
  /**
   * The `last...At` values stay plain texts; nothing checks that they hold a date.
   */
  readonly lastSentryAt?: string;
  readonly lastNewAt?: string;
  readonly lastFastAt?: string;
  readonly lastExperiencedAt?: string;
  readonly lastBestAt?: string;
  /**
   * Undefined means the backend sent nothing, which is kept apart from false.
   */
  readonly isReadingTypeText?: boolean;
  readonly isReadingTypeVoice?: boolean;
  readonly isReadingTypeCall?: boolean;
  readonly onPhoneCall: boolean;
  /** The fortune type codes the teller accepts. */
  readonly avaliableFalTypes: readonly number[];
  /**
   * Stored in whatever JSON shape arrives, so narrow the type before use.
   */
  readonly falPrices?: unknown;
  readonly profilePicture: string;
  /**
   * Undefined when not sent, so 0 is a count the backend really gave.
   */
  readonly waitingFortunesCount?: number;
  readonly waitingStatusFortunesCount?: number;
  readonly completedFortunesCount?: number;
  /** 1 once the teller agreement is accepted. */
  readonly isAgree: number;
  readonly slug: string;
  readonly averageTellingTime: number;
  /**
   * Must be an integer when present, whereas `score` takes decimals too: 4.5 reads there but
   * throws here.
   */
  readonly qualityScore?: number;
  readonly score: number;
  readonly voiceInfo?: string;
  /** Section title to section text. */
  readonly detailedDescription?: JsonMap;
  /**
   * Missing or null becomes an empty list, and the elements are unchecked.
   */
  readonly tags: readonly unknown[];
  /**
   * A wall-clock date: "2024-01-05T10:30:00+03:00" is brought to UTC, so the local fields say
   * 07:30.
   */
  readonly createdAt: Date;
  /**
   * Read to the minute: "2024-01-05 10:30:45" gives 10:30:00. The blank is required, so a "T" in
   * its place throws, unlike in `createdAt`.
   */
  readonly updatedAt: Date;
  readonly commentsCount?: number;
  /**
   * Filled from `rateCommentsCount`, the one camelCase key in the record.
   */
  readonly ratesCount?: JsonMap;
  readonly fortunePoints?: readonly unknown[];
  readonly fortuneCounts?: readonly unknown[];

  /**
   * Stores the fields as given, with no checks or defaults, and keeps lists, maps and dates by
   * reference. When adding an optional field, extend this, `fromJson` and `toJson` together,
   * because the compiler does not report one that is left out.
   */
  constructor(f: Fields<FortuneTeller>) {
    this.id = f.id;
    this.userId = f.userId;
    this.status = f.status;
    this.nickName = f.nickName;
    this.followersCount = f.followersCount;
    this.description = f.description;
    this.secondDescription = f.secondDescription;
    this.memberStatus = f.memberStatus;
    this.isSentry = f.isSentry;
    this.isNew = f.isNew;
    this.isFast = f.isFast;
    this.isExperienced = f.isExperienced;
    this.isBest = f.isBest;
    this.lastSentryAt = f.lastSentryAt;
    this.lastNewAt = f.lastNewAt;
    this.lastFastAt = f.lastFastAt;
    this.lastExperiencedAt = f.lastExperiencedAt;
    this.lastBestAt = f.lastBestAt;
    this.isReadingTypeText = f.isReadingTypeText;
    this.isReadingTypeVoice = f.isReadingTypeVoice;
    this.isReadingTypeCall = f.isReadingTypeCall;
    this.onPhoneCall = f.onPhoneCall;
    this.avaliableFalTypes = f.avaliableFalTypes;
    this.falPrices = f.falPrices;
    this.profilePicture = f.profilePicture;
    this.waitingFortunesCount = f.waitingFortunesCount;
    this.waitingStatusFortunesCount = f.waitingStatusFortunesCount;
    this.completedFortunesCount = f.completedFortunesCount;
    this.isAgree = f.isAgree;
    this.slug = f.slug;
    this.averageTellingTime = f.averageTellingTime;
    this.qualityScore = f.qualityScore;
    this.score = f.score;
    this.voiceInfo = f.voiceInfo;
    this.detailedDescription = f.detailedDescription;
    this.tags = f.tags;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.commentsCount = f.commentsCount;
    this.ratesCount = f.ratesCount;
    this.fortunePoints = f.fortunePoints;
    this.fortuneCounts = f.fortuneCounts;
  }

  /**
   * Fields are read in the order written, so with several bad values the error names only the
   * first. Keys not listed here are dropped and do not reappear in `toJson`.
   */
  static fromJson(json: unknown): FortuneTeller {
    const m = asMap(json, R);
    return new FortuneTeller({
      id: reqInt(m.id, 'id', R),
      userId: reqInt(m.user_id, 'user_id', R),
      status: optInt(m.status, 'status', R),
      nickName: defText(m.nick_name, 'nick_name', R, ''),
      followersCount: defInt(m.followers_count, 'followers_count', R, 0),
      description: optText(m.description, 'description', R),
      secondDescription: defText(m.second_description, 'second_description', R, ''),
      memberStatus: defInt(m.member_status, 'member_status', R, 0),
      isSentry: optBool(m.is_sentry, 'is_sentry', R),
      isNew: reqBool(m.is_new, 'is_new', R),
      isFast: reqBool(m.is_fast, 'is_fast', R),
      isExperienced: reqBool(m.is_experienced, 'is_experienced', R),
      isBest: reqBool(m.is_best, 'is_best', R),
      lastSentryAt: optText(m.last_sentry_at, 'last_sentry_at', R),
      lastNewAt: optText(m.last_new_at, 'last_new_at', R),
      lastFastAt: optText(m.last_fast_at, 'last_fast_at', R),
      lastExperiencedAt: optText(m.last_experienced_at, 'last_experienced_at', R),
      lastBestAt: optText(m.last_best_at, 'last_best_at', R),
      isReadingTypeText: optBool(m.is_reading_type_text, 'is_reading_type_text', R),
      isReadingTypeVoice: optBool(m.is_reading_type_voice, 'is_reading_type_voice', R),
      isReadingTypeCall: optBool(m.is_reading_type_call, 'is_reading_type_call', R),
      onPhoneCall: reqBool(m.on_phone_call, 'on_phone_call', R),
      avaliableFalTypes: reqIntList(m.avaliable_fal_types, 'avaliable_fal_types', R),
      falPrices: optAny(m.fal_prices),
      profilePicture: defText(m.profile_picture, 'profile_picture', R, ''),
      waitingFortunesCount: optInt(m.waiting_fortunes_count, 'waiting_fortunes_count', R),
      waitingStatusFortunesCount: optInt(m.waiting_status_fortunes_count, 'waiting_status_fortunes_count', R),
      completedFortunesCount: optInt(m.completed_fortunes_count, 'completed_fortunes_count', R),
      isAgree: defInt(m.is_agree, 'is_agree', R, 0),
      slug: defText(m.slug, 'slug', R, ''),
      averageTellingTime: readAverageTellingTime(m.average_telling_time),
      qualityScore: optInt(m.quality_score, 'quality_score', R),
      score: reqNum(m.score, 'score', R),
      voiceInfo: optText(m.voice_info, 'voice_info', R),
      detailedDescription: readDetailedDescription(m.detailed_description),
      tags: defList(m.tags, 'tags', R),
      createdAt: reqIso(m.created_at, 'created_at', R),
      updatedAt: reqMinute(m.updated_at, 'updated_at', R),
      commentsCount: optInt(m.comments_count, 'comments_count', R),
      ratesCount: optMap(m.rateCommentsCount, 'rateCommentsCount', R),
      fortunePoints: optList(m.fortune_points, 'fortune_points', R),
      fortuneCounts: optList(m.fortune_counts, 'fortune_counts', R),
    });
  }

  /**
   * The later spread wins, so `copyWith({ score: 5 })` replaces `score` and keeps the rest. A key
   * given as undefined overwrites too, which clears an optional field but must not be done to a
   * required one. Untouched lists and maps are shared with the original.
   */
  copyWith(changes: Partial<Fields<FortuneTeller>>): FortuneTeller {
    return new FortuneTeller({ ...this, ...changes });
  }

  /**
   * Absent values become null because `JSON.stringify` would drop a key holding undefined.
   */
  toJson(): JsonMap {
    // Lists are copied one level deep, so pushing to the result leaves the teller unchanged; the
    // maps and `falPrices` are handed out by reference.
    return {
      id: this.id,
      user_id: this.userId,
      status: this.status ?? null,
      nick_name: this.nickName,
      followers_count: this.followersCount,
      description: this.description ?? null,
      second_description: this.secondDescription,
      member_status: this.memberStatus,
      is_sentry: this.isSentry ?? null,
      is_new: this.isNew,
      is_fast: this.isFast,
      is_experienced: this.isExperienced,
      is_best: this.isBest,
      last_sentry_at: this.lastSentryAt ?? null,
      last_new_at: this.lastNewAt ?? null,
      last_fast_at: this.lastFastAt ?? null,
      last_experienced_at: this.lastExperiencedAt ?? null,
      last_best_at: this.lastBestAt ?? null,
      is_reading_type_text: this.isReadingTypeText ?? null,
      is_reading_type_voice: this.isReadingTypeVoice ?? null,
      is_reading_type_call: this.isReadingTypeCall ?? null,
      on_phone_call: this.onPhoneCall,
      avaliable_fal_types: [...this.avaliableFalTypes],
      fal_prices: this.falPrices ?? null,
      profile_picture: this.profilePicture,
      waiting_fortunes_count: this.waitingFortunesCount ?? null,
      waiting_status_fortunes_count: this.waitingStatusFortunesCount ?? null,
      completed_fortunes_count: this.completedFortunesCount ?? null,
      is_agree: this.isAgree,
      slug: this.slug,
      average_telling_time: this.averageTellingTime,
      quality_score: this.qualityScore ?? null,
      score: this.score,
      voice_info: this.voiceInfo ?? null,
      detailed_description: this.detailedDescription ?? null,
      tags: [...this.tags],
      created_at: toIsoText(this.createdAt),
      updated_at: toMinuteText(this.updatedAt),
      comments_count: this.commentsCount ?? null,
      rateCommentsCount: this.ratesCount ?? null,
      fortune_points: this.fortunePoints === undefined ? null : [...this.fortunePoints],
      fortune_counts: this.fortuneCounts === undefined ? null : [...this.fortuneCounts],
    };
  }
}
