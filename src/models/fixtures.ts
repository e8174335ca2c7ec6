/**
 * Realistic backend JSON for tests, the local backend's seed and the benchmarks: exactly the
 * shapes and text forms the backend sends (Laravel time stamps, codes sometimes as text,
 * optional keys left out). Deterministic: the same index gives the same record.
 * Free of imports so that plain Node can load it.
 */

export type JsonObject = Record<string, unknown>;

export interface FixtureOptions {
  /** Where photos and recorded answers live; ends in "/". */
  mediaBaseUrl?: string;
}

/**
 * A loopback address, reachable only from the machine that serves it; a consumer on another device
 * has to be given mediaBaseUrl.
 */
const DEFAULT_MEDIA = 'http://127.0.0.1:8787/media/';

/**
 * "Ayşe Nur" is a first name in two parts, so a full name may hold two spaces, a case that
 * Fortune.maskedName has to handle. Values are drawn by position: adding or moving an entry
 * changes the names in existing records.
 */
const FIRST_NAMES = [
  'Ayşe Nur',
  'Mehmet',
  'Elif',
  'Zeynep',
  'Fatma',
  'Emine',
  'Hüseyin',
  'Büşra',
  'Can',
  'Merve',
  'Selin',
  'Oğuz',
  'Gülşen',
  'Deniz',
  'Cemile',
  'İbrahim',
  'Şule',
  'Özge',
  'Çağla',
  'Ümit',
];
/**
 * The single letter "K" yields names such as "Elif K", which take the branch of Fortune.maskedName
 * that keeps the whole name and adds a dot.
 */
const LAST_NAMES = [
  'Demir',
  'Yılmaz',
  'Kaya',
  'Şahin',
  'Çelik',
  'Aydın',
  'Öztürk',
  'Arslan',
  'Doğan',
  'Koç',
  'Kurt',
  'Aksoy',
  'Polat',
  'Erdem',
  'Yıldız',
  'Güneş',
  'Karaca',
  'Türkmen',
  'Ekinci',
  'K',
];
const CITIES = ['İstanbul', 'Ankara', 'İzmir', 'Bursa', 'Antalya', 'Trabzon', 'Eskişehir', 'Gaziantep'];
const QUESTIONS = [
  'İş hayatımda bu yıl bir değişiklik olacak mı?',
  'Sevdiğim kişiyle aramız düzelecek mi?',
  'Yeni evimize taşındıktan sonra neler olacak?',
  'Annemin sağlığı için içim rahat edebilir mi?',
  'Bu yaz yurt dışına çıkabilecek miyim?',
  'Okulumu bitirip istediğim işe girebilecek miyim?',
  'Kısmetim ne zaman açılacak?',
  'Ortağımla kurduğumuz işte bereket olacak mı?',
];
const ANSWER_SENTENCES = [
  'Fincanın sağ tarafında yükselen bir kuş görüyorum; yakında sevindirici bir haber alacaksın.',
  'Yolun açık görünüyor, ama acele etmeden karar vermen hayrına olacak.',
  'Kalbinde taşıdığın bir yükten kurtuluyorsun, üç vakte kadar ferahlık var.',
  'Çevrende seni kıskanan biri var; sözlerine dikkat etmeni öneririm.',
  'Maddi konularda beklediğin kapı aralanıyor, sabırlı ol.',
];

/** A small deterministic generator (mulberry32), so fixtures vary without randomness. */
function rng(seed: number): () => number {
  // The multiplication spreads neighbouring seeds far apart: seed 1 starts at 2654435761, seed 2
  // at 1013904226 after the wrap to 32 bits. Seed 0 would start at 0.
  let a = (seed * 2654435761) >>> 0;
  // The returned function owns the state `a` and advances it on each call, so a value depends on
  // how many draws came before it.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain `*` would round away above
    // 2^53. `| 1` makes the multiplier odd and therefore never zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the number unsigned before the division by 2^32, so the result is at least 0
    // and always below 1. pick and int rely on that upper limit to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses exactly one draw. The list must not be empty: the index would be 0 and the result undefined
 * in spite of the cast.
 */
function pick<T>(list: readonly T[], r: () => number): T {
  return list[Math.floor(r() * list.length)] as T;
}

/**
 * Both ends are included: for 1 to 6 a draw of 0.99 gives 1 + floor(5.94) = 6, and a draw of 0
 * gives 1. Uses one draw.
 */
function int(r: () => number, min: number, max: number): number {
  return min + Math.floor(r() * (max - min + 1));
}

/**
 * Fills up with zeros but never cuts: 7 becomes "07", while 123 stays "123".
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Months count from 0 here, so this is 1 March 2024, 08:00 UTC. Times are offsets from this fixed
 * moment and not from the clock, which keeps the records repeatable.
 */
const BASE_MS = Date.UTC(2024, 2, 1, 8, 0, 0);

/** "yyyy-MM-dd HH:mm:ss", the backend's usual time stamp. */
function stamp(ms: number): string {
  // Only the UTC getters are used; the local ones would make the text depend on the time zone of
  // the machine.
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** "yyyy-MM-ddTHH:mm:ss.000000Z", the backend's serialised time stamp. */
function isoStamp(ms: number): string {
  // toISOString ends in three millisecond digits. The pattern has one group, so `$1000Z` means
  // group 1 followed by "000Z": ".000Z" becomes ".000000Z".
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/**
 * Takes one draw per character, so another length also shifts whatever the caller draws
 * afterwards.
 */
function token(r: () => number, length = 32): string {
  const chars = 'abcdefghijklmnopqrstuvwxyz0123456789';
  let out = '';
  for (let k = 0; k < length; k++) out += chars[Math.floor(r() * chars.length)];
  return out;
}

function asciiMail(name: string, n: number): string {
  const map: Record<string, string> = {
    ç: 'c',
    ğ: 'g',
    ı: 'i',
    İ: 'i',
    ö: 'o',
    ş: 's',
    ü: 'u',
    Ç: 'c',
    Ğ: 'g',
    Ö: 'o',
    Ş: 's',
    Ü: 'u',
  };
  // Letters are mapped before toLowerCase because "İ" lowercases to an i plus a combining dot,
  // which the last step would turn into a full stop. Each run of other characters becomes one dot:
  // "Ayşe Nur Demir" with n = 0 gives "ayse.nur.demir0".
  const local = name
    .split('')
    .map((c) => map[c] ?? c)
    .join('')
    .toLowerCase()
    .replace(/[^a-z]+/g, '.');
  return `${local}${n}@example.com.tr`;
}

// Work-flow states a page of fortunes typically holds, weighted towards the common ones.
const STATUSES = [1, 1, 2, 0, 5, 5, 3, 4, 6, 5, 1, 7];

/** One fortune object as the fortune lists and the single-fortune answer carry it. */
export function makeFortuneJson(i: number, options: FixtureOptions = {}): JsonObject {
  const media = options.mediaBaseUrl ?? DEFAULT_MEDIA;
  // One stream feeds the whole record, so the order of the draws below is part of the result: a
  // draw added, removed or moved changes the random values after it.
  const r = rng(i + 1);
  const falType = i % 5;
  // Type repeats every 5 records and status every 12, so 60 consecutive records cover each pairing
  // of the type with a position in STATUSES.
  const status = STATUSES[i % STATUSES.length] as number;
  // Type 2 is always a written reading and skips the draw. For the others 0 to 5 out of 0 to 9
  // means written, about 60 percent, and the rest is split between voice and phone by a second
  // draw.
  const readType = falType === 2 ? 0 : int(r, 0, 9) < 6 ? 0 : int(r, 1, 2);
  const firstName = pick(FIRST_NAMES, r);
  const lastName = pick(LAST_NAMES, r);
  // Records 3, 20, 37 and so on carry the first name alone, which exercises names without a last
  // part.
  const guestName = i % 17 === 3 ? firstName : `${firstName} ${lastName}`;
  const fortuneToken = token(r);
  // Records lie 37 minutes apart and the random part stays under one minute, so created_at rises
  // with the index. Each later time adds to the one before it, giving created, dropped, read start
  // and finish in that order.
  const created = BASE_MS + i * 37 * 60_000 + int(r, 0, 59) * 1000;
  const dropped = created + int(r, 1, 20) * 60_000;
  const readStart = dropped + int(r, 5, 90) * 60_000 + int(r, 0, 59) * 1000;
  const finished = readStart + int(r, 15, 50) * 60_000;
  // True for 2, 3, 4, 5 and 7. State 6 is left out although it is above 2, while the cancelled
  // state 7 still gets a read start.
  const started = status >= 2 && status !== 6;
  const done = status === 5;
  // Only tarot and katina have a spread, cycling through 0, 1 and 2; the other types end up with
  // null.
  const expansion = falType === 1 || falType === 3 ? i % 3 : undefined;

  // The initialisers run from top to bottom, so the order of the keys is also the order of the
  // draws. Days stop at 28 so that the date exists in every month.
  const guest: JsonObject = {
    name: guestName,
    email: asciiMail(guestName, i),
    // The customer app writes some codes as text.
    working_at: i % 4 === 1 ? String(int(r, 1, 33)) : int(r, 1, 33),
    gender: i % 3 === 0 ? String(int(r, 1, 2)) : int(r, 1, 2),
    relationship_status: int(r, 1, 5),
    horoscope: int(r, 1, 11),
    birth_date: `${int(r, 1965, 2004)}-${pad(int(r, 1, 12))}-${pad(int(r, 1, 28))}`,
  };

  // Photos exist only for coffee, cards only for tarot (three) and katina (seven). Cards are drawn
  // independently, so a number may occur twice. Status 3 brings a customer question without an
  // answer and status 4 a teller question without one. Ratings of even records are texts, those of
  // odd ones numbers.
  const extra: JsonObject = {
    birth_date: guest.birth_date,
    photos:
      falType === 0
        ? Array.from(
            { length: int(r, 2, 4) },
            (_, k) => `${media}fortunes/${fortuneToken}/fincan_${k + 1}.jpg`,
          )
        : [],
    cards:
      falType === 1
        ? Array.from({ length: 3 }, () => int(r, 0, 77))
        : falType === 3
          ? Array.from({ length: 7 }, () => int(r, 1, 32))
          : [],
    partner_name: null,
    partner_horoscope: null,
    partner_mom_name: null,
    partner_about: null,
    birth_location: falType === 2 ? pick(CITIES, r) : null,
    birth_time: falType === 2 ? `${pad(int(r, 0, 23))}:${pad(int(r, 0, 59))}` : null,
    mom_name: falType === 2 ? pick(FIRST_NAMES, r) : null,
    expansion_type: expansion ?? null,
    guest,
    user_question: status === 3 ? 'Bahsettiğiniz değişiklik hangi ayda olur?' : null,
    user_rating: done ? (i % 2 === 0 ? String(int(r, 3, 5)) : int(r, 1, 5)) : null,
    user_answer: null,
    user_comment: done && i % 3 === 0 ? 'Çok içten bir yorumdu, teşekkür ederim.' : null,
    teller_answer: status === 4 ? null : i % 11 === 4 ? 'Evet, eşimle birlikte düşünüyoruz.' : null,
    teller_question: status === 4 ? 'Taşınmayı düşündüğünüz bir şehir var mı?' : null,
    user_phone_number:
      readType === 2
        ? `+90 5${int(r, 30, 59)} ${int(r, 100, 999)} ${pad(int(r, 0, 99))} ${pad(int(r, 0, 99))}`
        : null,
  };
  // Spread 1 is the relationship spread of Extra, the one with partner details; these replace the
  // nulls set above. Record 1 (tarot, 1 % 3 = 1) is the first to get them.
  if (expansion === 1) {
    extra.partner_name = `${pick(FIRST_NAMES, r)} ${pick(LAST_NAMES, r)}`;
    extra.partner_horoscope = i % 2 === 0 ? String(int(r, 1, 11)) : int(r, 1, 11);
    extra.partner_mom_name = pick(FIRST_NAMES, r);
    extra.partner_about = 'Üç yıldır birlikteyiz, son zamanlarda aramız soğuk.';
  }

  // read_start_at uses the ISO form while the other times use the plain stamp, matching the
  // different readers in Fortune.fromJson. A finished written reading has HTML as its answer, a
  // finished voice or phone reading the address of a recording.
  const fortune: JsonObject = {
    id: 1000 + i,
    price: [150, 89.9, 200, 120, 75][falType],
    extra,
    dropped_pool_time: stamp(dropped),
    status,
    fal_type: falType,
    question: pick(QUESTIONS, r),
    answer: done
      ? readType === 0
        ? `<p>${pick(ANSWER_SENTENCES, r)}</p><p>${pick(ANSWER_SENTENCES, r)}</p>`
        : `${media}answers/${fortuneToken}.m4a`
      : null,
    need_convert: 0,
    read_start_at: started ? isoStamp(readStart) : null,
    read_finished_at: done ? stamp(finished) : null,
    is_pool: status === 1,
    token: fortuneToken,
    read_type: readType,
    call_minute: readType === 2 ? [15, 30, 45][i % 3] : 0,
    how_you_feel: i % 4 === 2 ? null : int(r, 1, 5),
    created_at: stamp(created),
    updated_at: stamp(done ? finished : dropped),
  };
  // Fortunes of customers without an account come without "user"; some backends send null.
  if (i % 5 !== 2) {
    // Gender and working_at are drawn anew and may differ from the guest's, whereas birth date,
    // horoscope and relationship status are taken over from the guest.
    fortune.user = {
      first_name: firstName,
      last_name: lastName,
      gender: int(r, 1, 2),
      birth_date: `${guest.birth_date} 00:00:00`,
      horoscope: guest.horoscope,
      working_at: int(r, 1, 33),
      relationship_status: guest.relationship_status,
    };
  } else if (i % 2 === 0) {
    // Both forms of a missing customer occur: records 2, 12 and 22 hold null, records 7 and 17
    // have no "user" key at all.
    fortune.user = null;
  }
  return fortune;
}

/**
 * Fortune 0 with `fields` over it and no question of either side unless `extra` brings one: the
 * start of every case about the question block and the screens' rules for it.
 */
export function makeQuestionFortuneJson(fields: JsonObject = {}, extra: JsonObject = {}): JsonObject {
  // The order of the spreads decides who wins: `extra` inside `fields` is replaced by the block
  // built below, so changes to it must come through the second argument, which overrides the
  // nulls.
  const json = makeFortuneJson(0);
  return {
    ...json,
    ...fields,
    extra: {
      ...(json.extra as JsonObject),
      teller_question: null,
      teller_answer: null,
      user_question: null,
      user_answer: null,
      ...extra,
    },
  };
}

/** A page of fortunes as a list answer carries it ("data" and "meta"). */
export function makeFortunePageJson(
  count: number,
  page = 1,
  total = count,
  options: FixtureOptions = {},
): JsonObject {
  // Page 2 with 20 records starts at index 20, so pages of equal size never overlap. `total` does
  // not shorten the data: a last page also holds `count` records.
  const data = new Array<JsonObject>(count);
  for (let k = 0; k < count; k++) data[k] = makeFortuneJson((page - 1) * count + k, options);
  // With 20 per page and a total of 45, last_page is 3. The inner maximum avoids a division by
  // zero for an empty page, and the outer one keeps last_page at 1 or more.
  return {
    data,
    meta: {
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / Math.max(count, 1))),
      per_page: count,
      total,
    },
  };
}

/** The "data" object of the profile answer: the signed-in teller with the professional record. */
export function makeTellerUserJson(i = 0, options: FixtureOptions = {}): JsonObject {
  const media = options.mediaBaseUrl ?? DEFAULT_MEDIA;
  const r = rng(7919 + i);
  // The three lists are read at the same position, so the nickname fits the first name; keep them
  // in the same order and length.
  const firstName = ['Derya', 'Sibel', 'Melek', 'Nazlı', 'Yasemin'][i % 5] as string;
  const lastName = ['Ateş', 'Yalçın', 'Tunç', 'Bozkurt', 'Sarı'][i % 5] as string;
  const nick = ['Falcı Derya', 'Sibel Abla', 'Melek Hanım', 'Nazlı Bacı', 'Yasemin Ana'][i % 5] as string;
  // "Falcı Derya" becomes "falci-derya", the slug that makeNotificationJson writes out as a fixed
  // text; change both together.
  const slug = nick
    .toLowerCase()
    .replace(/ı/g, 'i')
    .replace(/ş/g, 's')
    .replace(/ç/g, 'c')
    .replace(/ğ/g, 'g')
    .replace(/ö/g, 'o')
    .replace(/ü/g, 'u')
    .replace(/\s+/g, '-');
  // Starts 400 days before the base time and moves one day per index. updated_at is fixed at one
  // day before the base, so creation precedes it only for an index below 399.
  const created = BASE_MS - 400 * 86_400_000 + i * 86_400_000;
  // The id 501 + i recurs as user_id in the pivot and in fortune_teller and must stay equal. The
  // keys of fal_prices are the codes of avaliable_fal_types as texts. detailed_description is JSON
  // inside a text, so a reader has to parse it a second time.
  return {
    id: 501 + i,
    first_name: firstName,
    royality_bonus: 0,
    last_name: lastName,
    gender: 2,
    birth_date: `19${int(r, 70, 95)}-${pad(int(r, 1, 12))}-${pad(int(r, 1, 28))}`,
    email: asciiMail(`${firstName} ${lastName}`, i),
    phone_number: `+905${int(r, 30, 59)}${int(r, 1000000, 9999999)}`,
    horoscope: int(r, 1, 11),
    working_at: 12,
    relationship_status: 2,
    email_verified_at: isoStamp(created + 3_600_000),
    profile_picture: `${media}tellers/${slug}.jpg`,
    last_login_at: stamp(BASE_MS - 2 * 3_600_000),
    credit: 0,
    is_fortune_teller: true,
    locked_credit: 0,
    reference_code: `QV${int(r, 10000, 99999)}`,
    used_special_package_for_mobile: 0,
    mobile_notification: true,
    news_notification: 1,
    pool_notification: 1,
    sms_notification: 0,
    mail_notification: 1,
    is_active: true,
    created_at: isoStamp(created),
    updated_at: isoStamp(BASE_MS - 86_400_000),
    followings: [
      {
        fortune_teller_id: 77,
        nick_name: 'Kahveci Gülsüm',
        slug: 'kahveci-gulsum',
        pivot: { user_id: 501 + i, fortune_teller_id: 77 },
      },
    ],
    coupons: [
      {
        id: 31,
        email: asciiMail(`${firstName} ${lastName}`, i),
        code: 'BAHAR25',
        start_at: isoStamp(BASE_MS),
        expired_at: isoStamp(BASE_MS + 30 * 86_400_000),
        fal_types: [0, 1],
        discount: 25,
        usage_limit: 100,
        usage_count: 12,
        created_at: isoStamp(BASE_MS - 86_400_000),
        updated_at: isoStamp(BASE_MS - 86_400_000),
      },
    ],
    fortune_teller: {
      id: 301 + i,
      user_id: 501 + i,
      status: 1,
      nick_name: nick,
      followers_count: int(r, 40, 900),
      description: 'Yirmi yıllık tecrübemle kahve ve tarot falınıza bakıyorum.',
      second_description: 'Her fincanda samimi ve dürüst bir yorum.',
      member_status: 1,
      is_sentry: false,
      is_new: false,
      is_fast: true,
      is_experienced: true,
      is_best: i % 2 === 0,
      last_sentry_at: stamp(BASE_MS - 3 * 86_400_000),
      last_new_at: null,
      last_fast_at: stamp(BASE_MS - 10 * 86_400_000),
      last_experienced_at: stamp(BASE_MS - 60 * 86_400_000),
      last_best_at: null,
      is_reading_type_text: true,
      is_reading_type_voice: true,
      is_reading_type_call: false,
      on_phone_call: false,
      avaliable_fal_types: [0, 1, 3],
      fal_prices: { '0': 150, '1': 89.9, '3': 120 },
      profile_picture: `${media}tellers/${slug}.jpg`,
      waiting_fortunes_count: 2,
      waiting_status_fortunes_count: 1,
      completed_fortunes_count: int(r, 300, 4000),
      is_agree: 1,
      slug,
      average_telling_time: `${int(r, 12, 40)}.${int(r, 0, 9)}`,
      quality_score: int(r, 60, 98),
      score: 4.7,
      voice_info: null,
      detailed_description: JSON.stringify({
        Hakkımda: 'Çocukluğumdan beri fincan okuyorum.',
        Uzmanlık: 'Kahve falı, tarot ve katina açılımları.',
      }),
      tags: ['kahve', 'tarot', 'aşk'],
      created_at: isoStamp(created),
      updated_at: stamp(BASE_MS - 86_400_000 + 30 * 60_000),
      comments_count: int(r, 50, 600),
      rateCommentsCount: { '1': 3, '2': 5, '3': 21, '4': 88, '5': 240 },
      fortune_points: [4.5, 4.8, 4.9],
      fortune_counts: [12, 18, 22],
    },
  };
}

/** The quality statistics answer. */
export function makeStatisticJson(i = 0): JsonObject {
  const r = rng(104729 + i);
  // The two values made with Math.round run from 0 to 15 in steps of 0.1; the other drawn ones are
  // whole numbers.
  return {
    pool_fortunes: int(r, 5, 60),
    followers: int(r, 40, 900),
    completed_fortunes: int(r, 300, 4000),
    waiting_fortunes: int(r, 0, 5),
    waiting_processing_fortunes: int(r, 0, 2),
    quality_score: int(r, 60, 98),
    qs_manuel_point: 5,
    qs_latest_days_count: int(r, 5, 15),
    qs_latest_days_values: int(r, 5, 15),
    qs_latest_days_online_time: Math.round(r() * 150) / 10,
    qs_latest_days_avg_comment_time: int(r, 5, 15),
    qs_latest_days_cancelled_fortunes: int(r, 0, 5),
    qs_latest_days_fortune_point_count: Math.round(r() * 150) / 10,
    qs_latest_days_submit_users_fortunes: int(r, 5, 15),
    qs_latest_days_fortune_point_five_count: int(r, 5, 15),
  };
}

/** The earnings answer of one period: amounts as texts, counts as numbers. */
export function makeAccountentJson(i = 0): JsonObject {
  const r = rng(1299709 + i);
  const prices = [75, 60, 90, 80, 50];
  // Amounts derive from these counts, so the answer adds up: 10 readings at 75 give "750.00". The
  // total is summed from the numbers before they become texts, and it leaves out the bonus.
  const counts = prices.map(() => int(r, 0, 40));
  const amounts = counts.map((c, k) => c * (prices[k] as number));
  const total = amounts.reduce((a, b) => a + b, 0);
  const money = (n: number): string => n.toFixed(2);
  return {
    kahvefali: money(amounts[0] as number),
    tarotfali: money(amounts[1] as number),
    yildizname: money(amounts[2] as number),
    katinafali: money(amounts[3] as number),
    sufali: money(amounts[4] as number),
    total: money(total),
    bonus: i % 2 === 0 ? 150 : 87.5,
    kahvefali_count: counts[0],
    tarotfali_count: counts[1],
    yildizname_count: counts[2],
    katinafali_count: counts[3],
    sufali_count: counts[4],
    total_count: counts.reduce((a, b) => a + b, 0),
  };
}

const COMMENT_BODIES = [
  'Her şey dediğiniz gibi çıktı, çok teşekkür ederim!',
  'Yorumunuz içimi ferahlattı, tekrar baktıracağım.',
  'Biraz kısa geldi ama genel olarak memnunum.',
  'Harika bir yorumdu, kalemine sağlık.',
];

/** One comment object of the comments answer. */
export function makeCommentJson(i: number): JsonObject {
  const r = rng(15485863 + i);
  const created = BASE_MS + i * 5 * 3_600_000;
  // fortune_id and fal_type agree with makeFortuneJson for the same index, but guest_name is drawn
  // here and need not match that fortune's guest.
  const comment: JsonObject = {
    id: 9000 + i,
    rate: int(r, 3, 5),
    is_confirmed: i % 4 === 3 ? 0 : 1,
    fortune_id: 1000 + i,
    fortune: { fal_type: i % 5, guest_name: `${pick(FIRST_NAMES, r)} ${pick(LAST_NAMES, r)}` },
    created_at: isoStamp(created),
    updated_at: isoStamp(created + 600_000),
  };
  // A rating without words arrives without "body".
  if (i % 6 !== 5) comment.body = pick(COMMENT_BODIES, r);
  return comment;
}

/**
 * withFortune decides whether an entry's payload names a fortune; without it the fortune-token and
 * fal-type keys are absent.
 */
const NOTIFICATIONS: readonly { name: string; message: string; withFortune: boolean }[] = [
  { name: 'new-fortune-to-fortune-teller', message: 'Size yeni bir fal atandı.', withFortune: true },
  {
    name: 'fortune-need-interation-to-fortune-teller',
    message: 'Falınız için kullanıcı cevap verdi.',
    withFortune: true,
  },
  { name: 'new-fortune-on-pool-to-fortuneteller', message: 'Havuzda yeni bir fal var.', withFortune: false },
  { name: 'fortune-rating-to-fortuneteller', message: 'Falınız değerlendirildi.', withFortune: true },
  {
    name: 'fortune-falled-to-pool',
    message: 'Bir falınız süresi dolduğu için havuza düştü.',
    withFortune: true,
  },
  { name: 'fortune-is-cancelled', message: 'Bir fal iptal edildi.', withFortune: true },
  { name: 'refresh-profile', message: 'Profil bilgileriniz güncellendi.', withFortune: false },
];

/** One inbox entry; the payload's keys are written with hyphens. */
export function makeNotificationJson(i: number): JsonObject {
  const r = rng(32452843 + i);
  const kind = NOTIFICATIONS[i % NOTIFICATIONS.length] as (typeof NOTIFICATIONS)[number];
  const data: JsonObject = { name: kind.name, message: kind.message, 'fortune-teller-slug': 'falci-derya' };
  if (kind.withFortune) {
    // Builds the whole fortune just for its token, so that the entry points to the record
    // makeFortuneJson gives for the same index.
    data['fortune-token'] = makeFortuneJson(i).token;
    data['fal-type'] = i % 5;
  }
  // Digits and a to f stay; g to z fold onto one hex digit each, so the length holds: g gives 0, q
  // gives a, z gives 3.
  const hex = (n: number): string =>
    token(r, n).replace(/[g-z]/g, (c) => ((c.charCodeAt(0) - 103) % 16).toString(16));
  // The groups of 8, 4, 4, 4 and 12 digits with the fixed "4" and "a" have the form of a random
  // (version 4) UUID.
  return {
    id: `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`,
    data,
    created_at: isoStamp(BASE_MS + i * 47 * 60_000),
    read: i % 3 === 0,
  };
}
