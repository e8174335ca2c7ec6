/*
 * Holds one snapshot of a teller's figures as read-only numbers and converts it from and to the
 * backend's snake_case map. fromJson takes the input as a map, reads each figure with reqNum and
 * hands the result to the constructor; empty builds the same shape from zeros when there is
 * nothing to read. toJson writes the same keys that fromJson looks up. Nothing is computed here:
 * the quality score and the qs figures arrive ready-made and are not checked against each other.
 */
import { asMap, reqNum } from './json_reader.ts';
import type { Fields, JsonMap } from './json_reader.ts';

/**
 * Record name handed to the readers beside each key, so a reader is told both the model and the
 * key it works on.
 */
const R = 'Statistic';

/** The teller's quality statistics: counters, the quality score and its point items. */
export class Statistic {
  readonly poolFortunes: number;
  readonly followers: number;
  readonly completedFortunes: number;
  readonly waitingFortunes: number;
  readonly waitingProcessingFortunes: number;
  /**
   * Taken as given, not derived from the qs figures below; an instance built with other qs values
   * keeps whatever score it was passed.
   */
  readonly qualityScore: number;
  /**
   * The spelling follows the backend key qs_manuel_point, which fromJson and toJson must both
   * keep.
   */
  readonly qsManuelPoint: number;
  readonly qsLatestDaysCount: number;
  readonly qsLatestDaysValues: number;
  readonly qsLatestDaysOnlineTime: number;
  /**
   * No unit is converted for this or for the online time above; both pass through as received.
   */
  readonly qsLatestDaysAvgCommentTime: number;
  readonly qsLatestDaysCancelledFortunes: number;
  readonly qsLatestDaysFortunePointCount: number;
  readonly qsLatestDaysSubmitUsersFortunes: number;
  readonly qsLatestDaysFortunePointFiveCount: number;

  /**
   * Copies without checks or defaults, so validation rests with fromJson. A new figure needs its
   * field, a line here, and an entry in fromJson, empty and toJson.
   */
  constructor(f: Fields<Statistic>) {
    this.poolFortunes = f.poolFortunes;
    this.followers = f.followers;
    this.completedFortunes = f.completedFortunes;
    this.waitingFortunes = f.waitingFortunes;
    this.waitingProcessingFortunes = f.waitingProcessingFortunes;
    this.qualityScore = f.qualityScore;
    this.qsManuelPoint = f.qsManuelPoint;
    this.qsLatestDaysCount = f.qsLatestDaysCount;
    this.qsLatestDaysValues = f.qsLatestDaysValues;
    this.qsLatestDaysOnlineTime = f.qsLatestDaysOnlineTime;
    this.qsLatestDaysAvgCommentTime = f.qsLatestDaysAvgCommentTime;
    this.qsLatestDaysCancelledFortunes = f.qsLatestDaysCancelledFortunes;
    this.qsLatestDaysFortunePointCount = f.qsLatestDaysFortunePointCount;
    this.qsLatestDaysSubmitUsersFortunes = f.qsLatestDaysSubmitUsersFortunes;
    this.qsLatestDaysFortunePointFiveCount = f.qsLatestDaysFortunePointFiveCount;
  }

  /** Every key is required. */
  static fromJson(json: unknown): Statistic {
    const m = asMap(json, R);
    return new Statistic({
      poolFortunes: reqNum(m.pool_fortunes, 'pool_fortunes', R),
      followers: reqNum(m.followers, 'followers', R),
      completedFortunes: reqNum(m.completed_fortunes, 'completed_fortunes', R),
      waitingFortunes: reqNum(m.waiting_fortunes, 'waiting_fortunes', R),
      waitingProcessingFortunes: reqNum(m.waiting_processing_fortunes, 'waiting_processing_fortunes', R),
      qualityScore: reqNum(m.quality_score, 'quality_score', R),
      qsManuelPoint: reqNum(m.qs_manuel_point, 'qs_manuel_point', R),
      qsLatestDaysCount: reqNum(m.qs_latest_days_count, 'qs_latest_days_count', R),
      qsLatestDaysValues: reqNum(m.qs_latest_days_values, 'qs_latest_days_values', R),
      qsLatestDaysOnlineTime: reqNum(m.qs_latest_days_online_time, 'qs_latest_days_online_time', R),
      qsLatestDaysAvgCommentTime: reqNum(
        m.qs_latest_days_avg_comment_time,
        'qs_latest_days_avg_comment_time',
        R,
      ),
      qsLatestDaysCancelledFortunes: reqNum(
        m.qs_latest_days_cancelled_fortunes,
        'qs_latest_days_cancelled_fortunes',
        R,
      ),
      qsLatestDaysFortunePointCount: reqNum(
        m.qs_latest_days_fortune_point_count,
        'qs_latest_days_fortune_point_count',
        R,
      ),
      qsLatestDaysSubmitUsersFortunes: reqNum(
        m.qs_latest_days_submit_users_fortunes,
        'qs_latest_days_submit_users_fortunes',
        R,
      ),
      qsLatestDaysFortunePointFiveCount: reqNum(
        m.qs_latest_days_fortune_point_five_count,
        'qs_latest_days_fortune_point_five_count',
        R,
      ),
    });
  }

  /** What a failed statistics fetch carries: every figure 0. */
  static empty(): Statistic {
    // The result has the same content as a real answer whose figures are all 0, so a caller that
    // must tell the two apart has to keep the failure separately.
    return new Statistic({
      poolFortunes: 0,
      followers: 0,
      completedFortunes: 0,
      waitingFortunes: 0,
      waitingProcessingFortunes: 0,
      qualityScore: 0,
      qsManuelPoint: 0,
      qsLatestDaysCount: 0,
      qsLatestDaysValues: 0,
      qsLatestDaysOnlineTime: 0,
      qsLatestDaysAvgCommentTime: 0,
      qsLatestDaysCancelledFortunes: 0,
      qsLatestDaysFortunePointCount: 0,
      qsLatestDaysSubmitUsersFortunes: 0,
      qsLatestDaysFortunePointFiveCount: 0,
    });
  }

  /**
   * JSON.stringify does not call this method, as it looks for toJSON; stringifying an instance
   * directly gives the camelCase field names instead of these keys.
   */
  toJson(): JsonMap {
    return {
      pool_fortunes: this.poolFortunes,
      followers: this.followers,
      completed_fortunes: this.completedFortunes,
      waiting_fortunes: this.waitingFortunes,
      waiting_processing_fortunes: this.waitingProcessingFortunes,
      quality_score: this.qualityScore,
      qs_manuel_point: this.qsManuelPoint,
      qs_latest_days_count: this.qsLatestDaysCount,
      qs_latest_days_values: this.qsLatestDaysValues,
      qs_latest_days_online_time: this.qsLatestDaysOnlineTime,
      qs_latest_days_avg_comment_time: this.qsLatestDaysAvgCommentTime,
      qs_latest_days_cancelled_fortunes: this.qsLatestDaysCancelledFortunes,
      qs_latest_days_fortune_point_count: this.qsLatestDaysFortunePointCount,
      qs_latest_days_submit_users_fortunes: this.qsLatestDaysSubmitUsersFortunes,
      qs_latest_days_fortune_point_five_count: this.qsLatestDaysFortunePointFiveCount,
    };
  }
}
