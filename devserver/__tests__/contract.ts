// The record shapes the app reads strictly, written as schemas so every answer of the
// backend can be checked against them: a required key must be present with its JSON type.
import { z } from 'zod';

/**
 * Whole numbers only: 3 passes, while 3.5 and the text '3' fail.
 */
const int = z.number().int();
/**
 * Lets a key be null or missing altogether, but a value that is present must still have the given
 * type. A schema without this wrapper therefore marks a value the backend has to deliver.
 */
const opt = <T extends z.ZodType>(t: T) => t.nullish();
const minuteText = z.string().regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/); // "yyyy-MM-dd HH:mm", rest ignored
const dayText = z.string().regex(/^\d{4}-\d{2}-\d{2}/);
/**
 * The first space is replaced by T before parsing, so '2026-01-16 10:00:00' is read as
 * '2026-01-16T10:00:00'. A text that `Date.parse` cannot read gives NaN and is refused with this
 * message.
 */
const isoText = z
  .string()
  .refine((s) => !Number.isNaN(Date.parse(s.replace(' ', 'T'))), 'ISO 8601 date-time');
/**
 * A whole number sent as text: '12' and '-3' pass, '1.5' and the empty text fail.
 */
const decimalText = z.string().regex(/^-?\d+$/);

/**
 * The codes may be numbers or decimal texts here, whereas the `user` inside `Fortune` accepts
 * numbers only.
 */
export const Guest = z.object({
  name: opt(z.string()),
  email: opt(z.string()),
  working_at: opt(z.union([int, decimalText])),
  gender: opt(z.union([int, decimalText])),
  relationship_status: opt(z.union([int, decimalText])),
  horoscope: opt(z.union([int, decimalText])),
  birth_date: opt(dayText),
});

/**
 * `guest` must be an object even when it has nothing to tell: {} passes, null does not. The two
 * `z.unknown()` fields are left open as to type. Keys not listed here are dropped from the result
 * and cause no error, which holds for the other plain objects in this module too.
 */
export const Extra = z.object({
  birth_date: opt(dayText),
  photos: opt(z.array(z.string())),
  cards: opt(z.array(int)),
  partner_name: opt(z.string()),
  partner_horoscope: z.unknown(),
  partner_mom_name: opt(z.string()),
  partner_about: opt(z.string()),
  birth_location: opt(z.string()),
  birth_time: opt(z.string()),
  mom_name: opt(z.string()),
  expansion_type: z.unknown(),
  guest: Guest,
  user_question: opt(z.string()),
  user_rating: opt(z.union([int, decimalText])),
  user_answer: opt(z.string()),
  user_comment: opt(z.string()),
  teller_answer: opt(z.string()),
  teller_question: opt(z.string()),
  user_phone_number: opt(z.string()),
});

/**
 * `token`, `price`, `extra` and the three unwrapped times are mandatory; nearly everything else
 * may be null. `price` may have a fraction. `read_start_at` needs a text that can be parsed as a
 * date, while `read_finished_at` has to begin with date, hour and minute separated by a space.
 */
export const Fortune = z.object({
  id: opt(int),
  price: z.number(),
  extra: Extra,
  user: opt(
    z.object({
      first_name: opt(z.string()),
      last_name: opt(z.string()),
      gender: opt(int),
      birth_date: opt(z.string()),
      horoscope: opt(int),
      working_at: opt(int),
      relationship_status: opt(int),
    }),
  ),
  dropped_pool_time: minuteText,
  status: opt(int),
  fal_type: opt(int),
  question: opt(z.string()),
  answer: opt(z.string()),
  need_convert: opt(int),
  read_start_at: opt(isoText),
  read_finished_at: opt(minuteText),
  is_pool: opt(z.boolean()),
  token: z.string(),
  read_type: opt(int),
  call_minute: opt(int),
  how_you_feel: opt(int),
  created_at: minuteText,
  updated_at: minuteText,
});

/**
 * For switches that arrive as 0/1 or as true/false. Fields typed `z.boolean()` are stricter, and a
 * 0 fails there.
 */
const flag = opt(z.union([z.number(), z.boolean()]));
/**
 * The marks from `is_new` to `is_best` and `on_phone_call` must be real booleans, but `is_agree`
 * is a number. `avaliable_fal_types` may be empty but never null. The detailed description is
 * either a map from heading to text or one plain text.
 */
export const FortuneTeller = z.object({
  id: int,
  user_id: int,
  status: opt(int),
  nick_name: opt(z.string()),
  followers_count: opt(int),
  description: opt(z.string()),
  second_description: opt(z.string()),
  member_status: opt(int),
  is_sentry: opt(z.boolean()),
  is_new: z.boolean(),
  is_fast: z.boolean(),
  is_experienced: z.boolean(),
  is_best: z.boolean(),
  last_sentry_at: opt(z.string()),
  last_new_at: opt(z.string()),
  last_fast_at: opt(z.string()),
  last_experienced_at: opt(z.string()),
  last_best_at: opt(z.string()),
  is_reading_type_text: opt(z.boolean()),
  is_reading_type_voice: opt(z.boolean()),
  is_reading_type_call: opt(z.boolean()),
  on_phone_call: z.boolean(),
  avaliable_fal_types: z.array(int),
  fal_prices: z.unknown(),
  profile_picture: opt(z.string()),
  waiting_fortunes_count: opt(int),
  waiting_status_fortunes_count: opt(int),
  completed_fortunes_count: opt(int),
  is_agree: opt(int),
  slug: opt(z.string()),
  average_telling_time: z.string(),
  quality_score: opt(int),
  score: z.number(),
  voice_info: opt(z.string()),
  detailed_description: opt(z.union([z.record(z.string(), z.string()), z.string()])),
  tags: opt(z.array(z.unknown())),
  created_at: isoText,
  updated_at: minuteText,
  comments_count: opt(int),
  rateCommentsCount: opt(z.record(z.string(), z.unknown())),
  fortune_points: opt(z.array(z.unknown())),
  fortune_counts: opt(z.array(z.unknown())),
});

/**
 * Holds the teller record inside it, so a single `parse` of the profile answer checks both levels.
 * Many texts are mandatory but may be empty: '' passes for `phone_number`, null does not.
 * `mobile_notification` must be a boolean, while the other notification switches use the looser
 * `flag`.
 */
export const TellerUser = z.object({
  id: int,
  first_name: z.string(),
  royality_bonus: int,
  last_name: z.string(),
  gender: opt(int),
  birth_date: z.string(),
  email: z.string(),
  phone_number: z.string(),
  horoscope: int,
  working_at: opt(int),
  relationship_status: opt(int),
  email_verified_at: z.string(),
  profile_picture: z.string(),
  last_login_at: z.string(),
  credit: int,
  is_fortune_teller: opt(z.boolean()),
  fortune_teller: FortuneTeller,
  followings: opt(
    z.array(
      z.object({
        fortune_teller_id: int,
        nick_name: z.string(),
        slug: z.string(),
        pivot: z.record(z.string(), z.unknown()),
      }),
    ),
  ),
  locked_credit: z.unknown(),
  reference_code: opt(z.string()),
  used_special_package_for_mobile: int,
  mobile_notification: z.boolean(),
  news_notification: flag,
  pool_notification: flag,
  sms_notification: flag,
  mail_notification: flag,
  is_active: z.boolean(),
  created_at: isoText,
  updated_at: isoText,
  coupons: opt(
    z.array(
      z.object({
        id: int,
        email: z.string(),
        code: z.string(),
        start_at: isoText,
        expired_at: isoText,
        fal_types: z.array(z.unknown()),
        discount: int,
        usage_limit: int,
        usage_count: int,
        created_at: isoText,
        updated_at: isoText,
      }),
    ),
  ),
});

/**
 * The object is built from the list of names, giving each the same rule: present, a number, not
 * null. A new figure needs only its name added. As the keys are made at run time, TypeScript knows
 * them only as strings and will not catch a misspelt one.
 */
export const Statistic = z.object(
  Object.fromEntries(
    [
      'pool_fortunes',
      'followers',
      'completed_fortunes',
      'waiting_fortunes',
      'waiting_processing_fortunes',
      'quality_score',
      'qs_manuel_point',
      'qs_latest_days_count',
      'qs_latest_days_values',
      'qs_latest_days_online_time',
      'qs_latest_days_avg_comment_time',
      'qs_latest_days_cancelled_fortunes',
      'qs_latest_days_fortune_point_count',
      'qs_latest_days_submit_users_fortunes',
      'qs_latest_days_fortune_point_five_count',
    ].map((k) => [k, z.number()]),
  ),
);

/**
 * Sums are expected as text and counts as numbers; either may be null.
 */
const amount = opt(z.string());
const count = opt(z.number());
/**
 * `bonus` follows the rule for counts, a number, although it stands beside sums that are texts.
 */
export const Accountent = z.object({
  kahvefali: amount,
  tarotfali: amount,
  yildizname: amount,
  katinafali: amount,
  sufali: amount,
  total: amount,
  bonus: count,
  kahvefali_count: count,
  tarotfali_count: count,
  yildizname_count: count,
  katinafali_count: count,
  sufali_count: count,
  total_count: count,
});

/**
 * The nested `fortune` is accepted with whatever keys it has; only `fortune_id` is sure to be
 * there.
 */
export const Comment = z.object({
  id: int,
  rate: opt(int),
  body: opt(z.string()),
  is_confirmed: z.unknown(),
  fortune_id: int,
  fortune: opt(z.record(z.string(), z.unknown())),
  created_at: isoText,
  updated_at: isoText,
});

/**
 * The id is a text here, unlike the numeric ids of the other records. `data` may be missing, but
 * when present it needs `name` and `message`.
 */
export const UserNotification = z.object({
  id: z.string(),
  data: opt(
    z.object({
      name: z.string(),
      message: z.string(),
      'fortune-teller-slug': opt(z.string()),
      'fal-type': opt(int),
      'fortune-token': opt(z.string()),
    }),
  ),
  created_at: z.string(),
  read: opt(z.boolean()),
});

/**
 * The entries stay unchecked, since pages carry different records; each entry can be parsed with
 * its own schema. `loose` keeps further paging keys in `meta` instead of dropping them.
 */
export const Page = z.object({
  data: z.array(z.unknown()),
  meta: z.object({ last_page: int, total: int }).loose(),
});
