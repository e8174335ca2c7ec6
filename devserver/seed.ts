// A realistic data set: tellers, customers, fortunes in every state, ratings, an inbox and
// quality figures. Dates are relative to the moment of seeding so the data always looks recent.
import { randomBytes, randomUUID } from 'node:crypto';
import type { Db } from './db.ts';
import { transaction } from './db.ts';
import { PASSWORD_COST, SEED_TEST_COST, hashPassword } from './http.ts';
import { addMinutes, daysAgo, localText } from './time.ts';
import { asciiLetters } from './text.ts';

/**
 * Chooses the entry of PLANS and the starting number of the random stream; `seed` also records it
 * in the meta table as `data_set`.
 */
export type DataSet = 'live' | 'test';
// The demo accounts' password is a setting of the local backend, not a secret of the app.
export const SEED_PASSWORD = process.env.QVR_DEMO_PASSWORD || 'Falci2026';

/**
 * Holds promises, not finished hashes, so a second caller that arrives while the first hash is
 * still being computed waits for the same one. The key is the `testControls` flag, so there are at
 * most two entries.
 */
const seedHashes = new Map<boolean, Promise<string>>();
/**
 * The demo password's hash, made once per process and shared by every seeding; under test
 * controls at a low cost, so that the tests' many sign-ins take milliseconds.
 */
export function seedPasswordHash(testControls: boolean): Promise<string> {
  let hash = seedHashes.get(testControls);
  if (!hash) {
    // Nothing is awaited between the lookup and the `set` below, so two calls with the same flag
    // cannot both start a hash.
    hash = hashPassword(SEED_PASSWORD, testControls ? SEED_TEST_COST : PASSWORD_COST);
    seedHashes.set(testControls, hash);
  }
  return hash;
}

/**
 * A small xorshift generator: the same seed gives the same sequence, which keeps the drawn facts
 * equal from one seeding to the next. Every helper advances the one shared state, so adding,
 * removing or reordering a draw changes every value drawn after it.
 */
function rng(seed: number) {
  // The state must not be zero: shifting and xoring zero gives zero again, and every draw would
  // then be 0.
  let s = seed >>> 0 || 1;
  const next = () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The xors leave a signed 32-bit number. `>>> 0` makes it unsigned before the division by
    // 2^32, so the result is at least 0 and below 1, never negative.
    return (s >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: for `int(3, 5)` a draw of 0.99 gives 3 + floor(2.97) = 5, and a draw
    // of 0 gives 3.
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    // Takes one draw whatever the length of the list, so a longer list changes which entry comes
    // out but not the draws that follow. An empty list would yield undefined despite the `!`.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
    chance: (p: number) => next() < p,
  };
}
type Rng = ReturnType<typeof rng>;

/**
 * First name, last name, gender, birth date, city. The order of the rows matters: `insertFortune`
 * finds a customer's row again from the customer id. The city is not stored with the customer; it
 * serves as the birth place in a fortune's `extra`.
 */
const CUSTOMERS: [string, string, number, string, string][] = [
  ['Ayşe Nur', 'Demir', 1, '1991-03-14', 'İstanbul'],
  ['Mehmet', 'Kaplan', 0, '1986-11-02', 'Ankara'],
  ['Zeynep', 'Arslan', 1, '1995-07-21', 'İzmir'],
  ['Elif', 'Şahin', 1, '1998-01-09', 'Bursa'],
  ['Can', 'Öztürk', 0, '1989-09-30', 'Antalya'],
  ['Fatma', 'Yılmaz', 1, '1979-05-17', 'Konya'],
  ['Burak', 'Çelik', 0, '1993-12-05', 'Eskişehir'],
  ['Gizem', 'Aydın', 1, '1996-04-26', 'Trabzon'],
  ['Deniz', 'Koç', 2, '1992-08-11', 'Mersin'],
  ['Hande', 'Güneş', 1, '1988-02-28', 'Adana'],
  ['Emre', 'Yıldırım', 0, '1990-10-19', 'Samsun'],
  ['Merve', 'Aksoy', 1, '1997-06-03', 'Kayseri'],
  ['İpek', 'Erdem', 1, '1994-09-15', 'Muğla'],
  ['Ali', 'K', 0, '1985-01-22', 'Denizli'],
];
/** People a customer asks about, with their gender (0 man, 1 woman), so the two never disagree. */
export const FRIENDS: [string, number][] = [
  ['Selin Acar', 1],
  ['Oğuz Tekin', 0],
  ['Derya Uçar', 1],
  ['Melis', 1],
  ['Kerem Bal', 0],
  ['Nazlı Ece Yurt', 1],
];
const MOMS = ['Ayten', 'Hatice', 'Nermin', 'Sevgi', 'Gülay', 'Emine', 'Filiz'];
const PARTNERS = ['Murat', 'Barış', 'Ece', 'Onur', 'Cem', 'Sibel', 'Tolga'];

const QUESTIONS = [
  'Bu aralar iş hayatımda bir değişiklik olacak mı? Yeni bir teklif bekliyorum.',
  'Sevdiğim kişiyle ilişkimiz nereye gidiyor, bir gelecek görüyor musunuz?',
  'Yurt dışına taşınma planım var, doğru bir karar mı?',
  'Ailemle aramdaki kırgınlık ne zaman düzelir?',
  'Maddi sıkıntılarım ne zaman son bulacak?',
  'Yeni tanıştığım biri var, niyeti ciddi mi?',
  'Sınav sonucum nasıl gelecek, emeğimin karşılığını alacak mıyım?',
  'Kendi işimi kurmak istiyorum, şansım yaver gidecek mi?',
  'Eski sevgilim geri dönecek mi, yoksa yoluma mı bakmalıyım?',
  'Sağlığımla ilgili endişelerim var, içimi rahatlatacak bir şey görüyor musunuz?',
  'Taşınacağım evde huzur bulacak mıyım?',
  'Genel olarak önümüzdeki üç ay bana neler getirecek?',
];
/**
 * Changing the length of these sentences moves later seeded facts: `answerHtml` draws until it has
 * enough words, so the word counts decide how many draws it takes.
 */
const SENTENCES = [
  'Fincanınızın sağ tarafında yükselen bir yol görüyorum; bu yol size yakın zamanda gelecek bir haberin işareti.',
  'Kalbinizde uzun zamandır taşıdığınız bir soru var ve cevabı düşündüğünüzden daha yakın.',
  'Çevrenizde sizi gerçekten önemseyen biri var, ancak bunu henüz açıkça dile getirmedi.',
  'İş hayatınızda bir kapı kapanırken hemen yanında daha aydınlık bir kapının aralandığını görüyorum.',
  'Para konusunda temkinli adımlar atmanız gereken bir dönemdesiniz; acele kararlar sizi yorabilir.',
  'Geçmişte yaşadığınız bir kırgınlık artık etkisini yitiriyor ve içinizde yeni bir ferahlık başlıyor.',
  'Kısmetiniz açık görünüyor; özellikle bir su kenarında ya da yolculukta güzel bir tanışma var.',
  'Ailenizden birinin size destek olmak için doğru zamanı beklediğini hissediyorum.',
  'Önünüzdeki haftalarda bir belge, imza ya da resmi bir işlem gündeminize girecek.',
  'Kendinize ayırdığınız zamanı artırdıkça kararlarınızın da netleştiğini göreceksiniz.',
  'Fincanın dibinde beliren kuş figürü müjdeli bir habere ve hafifleyen bir yüke işaret ediyor.',
  'Bir arkadaşınızla aranızdaki mesafe kısalacak ve bu yakınlaşma size iyi gelecek.',
  'Sabırla beklediğiniz bir konuda üç vakte kadar sevindirici bir gelişme görünüyor.',
  'Sezgilerinize güvenmeniz gereken bir dönem; içinizden gelen ses sizi doğru yöne çağırıyor.',
  'Evinizde ya da yaşam alanınızda küçük ama anlamlı bir değişiklik yapmak aklınızda.',
  'Enerjiniz yükselişte; ertelediğiniz bir işe başlamak için bundan daha iyi bir zaman yok.',
  'Size karşı kıskançlık besleyen birinin etkisi azalıyor, nazar üzerinizden kalkıyor.',
  'Kalbinizin hafiflediği, gülümsediğiniz günler kapıda; kendinizi bu güzelliğe hazırlayın.',
];
/** What customers write, by the stars they give: a glowing text never comes with two stars. */
const COMMENTS: Record<number, string[]> = {
  5: [
    'Çok içten ve detaylı bir yorumdu, teşekkür ederim.',
    'Söyledikleri birebir çıktı, kesinlikle tekrar baktıracağım.',
    'Sesli yorumu dinlerken çok rahatladım, emeğinize sağlık.',
    'Harika bir enerjisi var, herkese tavsiye ederim.',
    'İkinci kez baktırıyorum, yine çok memnun kaldım.',
  ],
  4: [
    'Sorumu tam olarak cevapladı, çok teşekkürler.',
    'Güzel bir yorumdu, birkaç noktayı daha açabilirdi.',
    'Memnun kaldım, söylediklerinin bir kısmı şimdiden çıktı.',
  ],
  3: ['Gayet güzeldi ama biraz daha detay bekliyordum.', 'Fena değildi, bazı kısımlar bana uymadı.'],
  2: ['Fal biraz genel kaldı.', 'Sorduğum konuya pek değinilmedi.'],
  1: ['Yorum sorumla ilgili değildi, memnun kalmadım.', 'Çok kısa ve genel bir yorumdu.'],
};

/**
 * Adds paragraphs of three to five sentences until they hold at least 380 words; the greeting and
 * the closing line are not counted. The number of draws therefore varies from answer to answer,
 * and a sentence may come up more than once.
 */
function answerHtml(r: Rng): string {
  const paragraphs: string[] = [];
  let words = 0;
  while (words < 380) {
    const sentences = Array.from({ length: r.int(3, 5) }, () => r.pick(SENTENCES));
    words += sentences.join(' ').split(/\s+/).length;
    paragraphs.push(`<p>${sentences.join(' ')}</p>`);
  }
  return `<p><strong>Merhaba,</strong></p>${paragraphs.join('')}<p>Sevgiyle kalın.</p>`;
}

/**
 * 32 hex characters from the system's random source, not from `rng`: tokens differ at each seeding
 * and take nothing from the seeded stream.
 */
const token = () => randomBytes(16).toString('hex');
/**
 * Base price by `fal_type`, 0 to 4. `insertTeller` writes the same five figures into `fal_prices`,
 * so change both together.
 */
const PRICES = [150, 180, 200, 170, 160];

interface TellerSeed {
  email: string;
  first: string;
  last: string;
  nick: string;
  status: number;
  isAgree: number;
  gender: number;
  callType: boolean;
}

/**
 * Writes the account to users and the public profile to fortune_tellers, linked by `user_id`, and
 * returns the users id. That id, not the profile row's own, is what fortunes carry as `teller_id`.
 */
function insertTeller(db: Db, t: TellerSeed, hash: string, r: Rng): number {
  // At least 420 days back, because the completed fortunes in `seed` reach back at most 420 days
  // and should not fall on a day before the account existed.
  const created = daysAgo(r.int(420, 700));
  const now = localText();
  // The arguments run in order, so moving one that draws from `r` changes the ones after it. The
  // birth date is built from months 01 to 09 and days 10 to 19, so it is a real date without any
  // check.
  const u = db
    .prepare(
      `INSERT INTO users (email, password_hash, first_name, last_name, gender, birth_date, phone_number, horoscope,
        working_at, relationship_status, email_verified_at, profile_picture, last_login_at, credit, locked_credit,
        royality_bonus, reference_code, used_special_package_for_mobile, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, 0, ?, ?)`,
    )
    .run(
      t.email,
      hash,
      t.first,
      t.last,
      t.gender,
      `19${r.int(78, 96)}-0${r.int(1, 9)}-1${r.int(0, 9)}`,
      `+90532${r.int(1000000, 9999999)}`,
      r.int(0, 11),
      r.int(0, 33),
      r.int(0, 5),
      addMinutes(created, 30),
      daysAgo(1, 9, 15),
      r.int(0, 400),
      null,
      r.int(0, 3),
      `QV${r.int(10000, 99999)}`,
      created,
      now,
    );
  const id = Number(u.lastInsertRowid);
  // The picture's path contains the row's id, which exists only after the insert; until then the
  // column holds an empty string.
  db.prepare('UPDATE users SET profile_picture = ? WHERE id = ?').run(`/media/avatars/${id}.png`, id);
  const slug = asciiLetters(t.nick.toLocaleLowerCase('tr-TR')).replace(/[^a-z0-9]+/g, '-');
  // Columns with a fixed value are written in the SQL itself, so the arguments match the question
  // marks, not the column list one to one. `agreed_at` stays null for a teller with `isAgree` 0,
  // and `score` lands between 4.0 and 5.0 with one decimal.
  db.prepare(
    `INSERT INTO fortune_tellers (user_id, status, nick_name, followers_count, description, second_description,
      member_status, is_sentry, is_new, is_fast, is_experienced, is_best, last_sentry_at, last_fast_at,
      last_experienced_at, is_reading_type_text, is_reading_type_voice, is_reading_type_call, avaliable_fal_types,
      fal_prices, profile_picture, is_agree, agreed_at, slug, average_telling_time, quality_score, score, voice_info,
      detailed_description, tags, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, 0, 0, 1, 1, ?, ?, ?, ?, 1, 1, ?, '[0,1,2,3,4]', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    t.status,
    t.nick,
    r.int(80, 2400),
    'Kahve ve tarot yorumlarımda içtenlikle, sizi yormadan konuşurum.',
    'On yılı aşkın tecrübe, hızlı ve detaylı yorum.',
    r.chance(0.5) ? 1 : 0,
    daysAgo(3, 20),
    daysAgo(9, 10),
    daysAgo(60, 10),
    t.callType ? 1 : 0,
    JSON.stringify({ '0': 150, '1': 180, '2': 200, '3': 170, '4': 160 }),
    `/media/avatars/${id}.png`,
    t.isAgree,
    t.isAgree ? daysAgo(200) : null,
    slug,
    `${r.int(14, 38)}.${r.int(0, 9)}`,
    r.int(62, 94),
    Math.round((4 + r.next()) * 10) / 10,
    'Sesli yorumlarım ortalama 6-8 dakika sürer.',
    JSON.stringify({
      Hakkımda: `Merhaba, ben ${t.nick}. Fincanınızdaki her işareti sabırla okur, size yol gösterecek bir dille anlatırım.`,
      Hobilerim: 'Doğa yürüyüşleri, meditasyon ve eski fal kitapları okumak.',
      'Tecrübem ve Aldığım Eğitimler': 'On iki yıldır kahve falı, yedi yıldır tarot ile ilgileniyorum.',
      'Fal Sürecim': 'Önce niyetinizi okur, ardından sembolleri tek tek yorumlarım.',
    }),
    JSON.stringify(['Kahve', 'Tarot', 'Aşk', 'Kariyer']),
    created,
    now,
  );
  return id;
}

/** `count` different cards of a deck of `deck`, in the order drawn: no card comes twice. */
function spread(r: Rng, count: number, deck: number): number[] {
  const cards: number[] = [];
  // Draws again when a card is already there: 12, 40, 12, 5 for three cards gives 12, 40, 5 after
  // four draws. `count` must not exceed `deck`, or the loop would never end; the callers ask for
  // at most 7 of 78 and 6 of 52.
  while (cards.length < count) {
    const card = r.int(0, deck - 1);
    if (!cards.includes(card)) cards.push(card);
  }
  return cards;
}

/**
 * What the caller decides about a fortune; `insertFortune` draws or derives the rest. A null
 * `teller` means nobody has taken it yet.
 */
interface FortuneOpts {
  teller: number | null;
  status: number;
  /**
   * The status whose random draws the fortune takes, when that differs from `status`: lets a
   * seeded fortune change its state without moving every seeded fact drawn after it.
   */
  drawnAs?: number;
  /**
   * Index into PRICES and TYPE_NAMES. It also decides which details are filled in: photos for 0,
   * cards for 1 and 3, birth time and mother's name for 2.
   */
  fal: number;
  /**
   * 0 is a written reading, 1 a voice recording, 2 a phone call.
   */
  read: number;
  created: string;
  /**
   * An id from the customers table, not a position in CUSTOMERS.
   */
  customer: number;
  /**
   * Sets `is_pool` without a draw. Status 1 does the same; for other fortunes it is a 40 percent
   * chance.
   */
  pool?: boolean;
}

/**
 * Inserts one fortune and returns its id. Many draws happen only for certain kinds, states or
 * outcomes, so a change to a condition here shifts the facts of this fortune and of those seeded
 * after it.
 */
function insertFortune(db: Db, r: Rng, o: FortuneOpts, customers: number[]): number {
  // Turns the id back into a row of CUSTOMERS. If the first customer has id 1, customer 6 gives (6
  // - 1) % 14 = 5, the row from Konya. This needs customers inserted in list order with
  // consecutive ids.
  const [first, last, gender, birth, city] = CUSTOMERS[(o.customer - customers[0]!) % CUSTOMERS.length]!;
  const forSelf = r.chance(0.75);
  // Drawn even when the customer asks for themselves, so this step costs the same in both cases.
  const [friend, friendGender] = r.pick(FRIENDS);
  const guestName = forSelf ? `${first} ${last}` : friend;
  // Days 20 to 28 exist in every month, February included, so the composed date is valid.
  const guestBirth = forSelf ? birth : `19${r.int(80, 99)}-0${r.int(1, 9)}-2${r.int(0, 8)}`;
  // Listing 1 twice gives it half of the draws. Kinds other than 1 and 3 get null and take no
  // draw.
  const relation = o.fal === 1 || o.fal === 3 ? r.pick([0, 1, 1, 2]) : null;
  // Kind 3 has partner details whatever the relation; kind 1 has them only when the relation came
  // out as 1.
  const hasPartner = relation === 1 || o.fal === 3;
  // The id is worked out before the insert because the photo paths contain it: fortune 12 gets
  // photos 120, 121 and so on. With at most five photos per fortune, the ranges of ten never
  // overlap.
  const fid = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM fortunes').get() as { n: number }).n;
  // Stored as JSON text in the `extra` column. Properties are evaluated from top to bottom, so
  // reordering those that draw changes the seeded data even though the JSON means the same.
  const extra = {
    birth_date: guestBirth,
    photos:
      o.fal === 0 ? Array.from({ length: r.int(3, 5) }, (_, k) => `/media/photos/${fid * 10 + k}.png`) : [],
    cards: o.fal === 1 ? spread(r, r.int(3, 7), 78) : o.fal === 3 ? spread(r, r.int(3, 6), 52) : [],
    partner_name: hasPartner ? r.pick(PARTNERS) : null,
    partner_horoscope: hasPartner ? r.int(0, 11) : null,
    partner_mom_name: hasPartner ? r.pick(MOMS) : null,
    partner_about: hasPartner ? 'İki yıldır birlikteyiz, son zamanlarda aramızda bir soğukluk var.' : null,
    birth_location: o.fal === 2 ? city : r.chance(0.5) ? city : null,
    birth_time:
      o.fal === 2
        ? `${String(r.int(0, 23)).padStart(2, '0')}:${String(r.int(0, 59)).padStart(2, '0')}`
        : null,
    mom_name: o.fal === 2 ? r.pick(MOMS) : null,
    expansion_type: relation,
    guest: {
      name: guestName,
      email: forSelf ? `${first.split(' ')[0]!.toLocaleLowerCase('tr-TR')}@example.com` : '',
      working_at: r.int(0, 33),
      gender: forSelf ? gender : friendGender,
      relationship_status: r.int(0, 5),
      horoscope: r.int(0, 11),
      birth_date: guestBirth,
    },
    user_phone_number: o.read === 2 ? `+90 5** *** ${r.int(10, 99)} ${r.int(10, 99)}` : null,
  };
  // A voice reading adds 50 to the base price and a call 120: kind 1 by phone costs 180 + 120 =
  // 300. The accounting route sums this column over completed fortunes and takes the teller's
  // share, 120 of those 300.
  const price = PRICES[o.fal]! + (o.read === 1 ? 50 : o.read === 2 ? 120 : 0);
  const answered = [4, 5, 6].includes(o.status);
  // Statuses 0, 1 and 7 have never been opened and get no start time. All answered statuses count
  // as opened, so `started` is set wherever the finish time is computed from it.
  const opened = (status: number) => status !== 0 && status !== 1 && status !== 7;
  // `drawnAs` decides only whether this draw is made. Status 0 drawn as 3 makes the draw and
  // leaves it unused; status 3 drawn as 0 makes none and starts after a fixed 45 minutes. The
  // other draws go by the real status, so a change into or out of an answered state would still
  // shift the stream.
  const openedAfter = opened(o.drawnAs ?? o.status) ? r.int(20, 300) : 45;
  const started = opened(o.status) ? addMinutes(o.created, openedAfter) : null;
  const finished = answered ? addMinutes(started!, r.int(12, 45)) : null;
  // Only a written reading gets text; voice and phone readings both get the path of one of four
  // recordings.
  const answer = !answered ? null : o.read === 0 ? answerHtml(r) : `/media/seed/voice-${r.int(1, 4)}.wav`;
  // Status 3 means the teller's question is still open, so it always has one and takes no draw. An
  // answered fortune has an already settled question in 8 percent of cases.
  const tellerQuestion =
    o.status === 3 || (answered && r.chance(0.08))
      ? 'Sorunuzda bahsettiğiniz kişinin adının baş harfini paylaşır mısınız?'
      : null;
  const tellerAnswer = tellerQuestion && o.status !== 3 ? 'Baş harfi M, teşekkür ederim.' : null;
  // Status 4 is the customer's follow-up waiting for a reply, so the question is there and the
  // reply below stays null. A completed fortune has one in 10 percent of cases, and then with its
  // reply.
  const userQuestion =
    o.status === 4 || (o.status === 5 && r.chance(0.1))
      ? 'Yorumunuzda bahsettiğiniz haber iş ile mi ilgili, aile ile mi?'
      : null;
  const userAnswer =
    userQuestion && o.status === 5
      ? 'Daha çok iş hayatınızla ilgili görünüyor, ailenizden de destek göreceksiniz.'
      : null;
  // `updated_at` takes the latest step the fortune reached: finished, else started, else created.
  // `need_convert` is set only for a voice reading in status 6, and `call_minute` is 0 unless the
  // reading is a call.
  db.prepare(
    `INSERT INTO fortunes (id, token, customer_id, teller_id, status, fal_type, read_type, price, question, answer,
      need_convert, read_start_at, read_finished_at, is_pool, call_minute, how_you_feel, guest_name, extra,
      teller_question, teller_answer, user_question, user_answer, dropped_pool_time, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    fid,
    token(),
    o.customer,
    o.teller,
    o.status,
    o.fal,
    o.read,
    price,
    r.pick(QUESTIONS),
    answer,
    o.status === 6 && o.read === 1 ? 1 : 0,
    started,
    finished,
    o.pool || o.status === 1 || r.chance(0.4) ? 1 : 0,
    o.read === 2 ? r.pick([10, 15, 20]) : 0,
    r.int(0, 5),
    guestName,
    JSON.stringify(extra),
    tellerQuestion,
    tellerAnswer,
    userQuestion,
    userAnswer,
    addMinutes(o.created, r.int(2, 15)),
    o.created,
    finished ?? started ?? o.created,
  );
  return fid;
}

function insertComment(db: Db, r: Rng, fortuneId: number, teller: number, finished: string): void {
  // The repeats are weights: of 14 entries seven are 5, four are 4, and 3, 2 and 1 appear once, an
  // average of about 4.1 stars.
  const rate = r.pick([5, 5, 5, 5, 4, 4, 4, 3, 5, 2, 4, 5, 1, 5]);
  // A customer rates after the answer, and never later than now.
  const latest = localText(new Date(Date.now() - 5 * 60000));
  const rated = addMinutes(finished, r.int(30, 2000));
  // Times are compared as text, which relies on `localText` and `addMinutes` giving a form that
  // sorts by time. At noon, an answer finished yesterday at 10:00 and rated 2000 minutes later
  // would fall at 19:20 today, so 11:55 is used. If the answer itself is newer than that limit,
  // its finish time is taken, so a rating never precedes its answer.
  const at = rated > latest ? (finished > latest ? finished : latest) : rated;
  // The text is picked from the list for the drawn stars, so COMMENTS needs a list for every rate
  // above. About one rating in five has stars but no text.
  db.prepare(
    'INSERT INTO comments (fortune_id, teller_id, rate, body, is_confirmed, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(fortuneId, teller, rate, r.chance(0.8) ? r.pick(COMMENTS[rate]!) : null, r.chance(0.85) ? 1 : 0, at, at);
}

/**
 * Inserts one notification and returns its id. Missing optional fields are stored as null, and
 * `read` marks it as read at the moment it was created. The id comes from `randomUUID`, so calling
 * this takes nothing from the seeded stream.
 */
export function addNotification(
  db: Db,
  userId: number,
  n: {
    name: string;
    message: string;
    fortuneToken?: string | null;
    falType?: number | null;
    slug?: string | null;
  },
  at: string = localText(),
  read = false,
): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO notifications (id, user_id, type, name, message, fortune_token, fal_type, fortune_teller_slug, read_at, created_at)
     VALUES (?, ?, 'App\\Notifications\\FortuneTellerNotification', ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    userId,
    n.name,
    n.message,
    n.fortuneToken ?? null,
    n.falType ?? null,
    n.slug ?? null,
    read ? at : null,
    at,
  );
  return id;
}

/**
 * Indexed by `fal_type`, in the same order as PRICES and as TYPE_KEYS in the statistics routes.
 */
const TYPE_NAMES = ['Kahve Falı', 'Tarot Falı', 'Yıldızname', 'Katina Falı', 'Su Falı'];

/**
 * Must run after the fortunes are inserted, since the entries point at real ones by token.
 */
function seedInbox(db: Db, r: Rng, teller: number, slug: string): void {
  // `get` returns the first row, here the one with the highest id, or undefined when the teller
  // has none in that status. The test set seeds no fortune in status 4, so its follow-up
  // notification is stored without a token or type.
  const f = (status: number) =>
    db
      .prepare('SELECT token, fal_type FROM fortunes WHERE teller_id = ? AND status = ? ORDER BY id DESC')
      .get(teller, status) as { token: string; fal_type: number } | undefined;
  const waiting = f(0);
  const asked = f(4);
  const done = f(5);
  const pool = db.prepare('SELECT token, fal_type FROM fortunes WHERE status = 1 ORDER BY id DESC').get() as
    { token: string; fal_type: number } | undefined;
  // Age in days, content, and whether it was read. The three newest are unread.
  const entries: [number, Parameters<typeof addNotification>[2], boolean][] = [
    [
      0.02,
      {
        name: 'new-fortune-to-fortune-teller',
        message: `Size yeni bir ${TYPE_NAMES[waiting?.fal_type ?? 0]} atandı.`,
        fortuneToken: waiting?.token,
        falType: waiting?.fal_type,
      },
      false,
    ],
    [
      0.1,
      {
        name: 'fortune-need-interation-to-fortune-teller',
        message: 'Müşteriniz yorumunuzla ilgili bir soru sordu.',
        fortuneToken: asked?.token,
        falType: asked?.fal_type,
      },
      false,
    ],
    [
      0.4,
      {
        name: 'new-fortune-on-pool-to-fortuneteller',
        message: 'Havuza yeni bir fal düştü, hemen göz atın.',
        fortuneToken: pool?.token,
        falType: pool?.fal_type,
      },
      false,
    ],
    [
      1,
      {
        name: 'fortune-rating-to-fortuneteller',
        message: 'Müşteriniz falınızı 5 yıldız ile değerlendirdi.',
        fortuneToken: done?.token,
        falType: done?.fal_type,
        slug,
      },
      true,
    ],
    [
      2,
      {
        name: 'answer-question-teller',
        message: 'Müşteriniz sorunuza cevap verdi.',
        fortuneToken: done?.token,
        falType: done?.fal_type,
      },
      true,
    ],
    [
      3,
      { name: 'fortune-falled-to-pool', message: 'Uzun süre yanıtlanmayan bir falınız havuza düştü.' },
      true,
    ],
    [4, { name: 'fortune-waiting-long-time', message: 'Bekleyen falınız 12 saattir yanıt bekliyor.' }, true],
    [6, { name: 'fortune-is-cancelled', message: 'Bir falınız müşteri tarafından iptal edildi.' }, true],
    [8, { name: 'credit-refresh', message: 'Kazancınız hesabınıza aktarıldı.' }, true],
    [12, { name: 'refresh-profile', message: 'Profil bilgileriniz güncellendi.' }, true],
  ];
  for (const [days, n, read] of entries)
    addNotification(db, teller, n, daysAgo(days, r.int(8, 22), r.int(0, 59)), read);
}

/**
 * The operator's manual points; every other point item and the score itself are worked out
 * from the teller's fortunes whenever they are asked for.
 */
function seedQuality(db: Db, r: Rng, teller: number): void {
  // There is no column list, so the ten values follow the table's own column order; adding or
  // moving a column there means changing this line too.
  db.prepare(`INSERT INTO quality_points VALUES (?, ?, 0, 0, 0, 0, 0, 0, 0, 0)`).run(teller, r.int(0, 5));
}

/**
 * How many fortunes of each state to create. The first teller is the main account: it also gets
 * the inbox, the coupon, the follows and the sample answers.
 */
interface Plan {
  pool: number;
  tellers: {
    t: TellerSeed;
    /** [status, fal_type, read_type, the status drawn as (see `FortuneOpts.drawnAs`)] */
    waiting: [number, number, number, number?][];
    /**
     * Spread evenly over about 420 days, whatever the number.
     */
    completed: number;
    /**
     * Become voice readings in status 6.
     */
    pending: number;
    /**
     * Become written readings in status 7.
     */
    cancelled: number;
  }[];
}

/**
 * Raising a count adds draws and so changes everything seeded after it. The numbers also show in
 * the statistics: asked without dates, the first live teller's 140 completed fortunes pass the
 * bonus threshold of 120, while the 24 of the test set do not.
 */
const PLANS: Record<DataSet, Plan> = {
  live: {
    // Three pages of 15, so paging past a short last page can be seen.
    pool: 38,
    tellers: [
      {
        t: {
          email: 'demo@quorvia.app',
          first: 'Derya',
          last: 'Ay',
          nick: 'Yorumcu Derya',
          status: 3,
          isAgree: 1,
          gender: 1,
          callType: true,
        },
        // A written, a phone and a voice reading to answer at once, and a customer's question
        // to reply to: each one can be worked to its end (four, so the teller can still go
        // online), the list empties and the pool opens. The teller's own question to a
        // customer is asked, and withdrawn, from the app.
        waiting: [
          [0, 0, 0],
          [0, 3, 2],
          [0, 4, 1, 3],
          [4, 2, 0],
        ],
        completed: 140,
        pending: 2,
        cancelled: 2,
      },
      {
        t: {
          email: 'ikinci@quorvia.app',
          first: 'Selin',
          last: 'Kaya',
          nick: 'Yorumcu Selin',
          status: 1,
          isAgree: 0,
          gender: 1,
          callType: false,
        },
        // One being read, one waiting on the customer's answer to her question.
        waiting: [
          [2, 1, 0],
          [3, 0, 1, 0],
        ],
        completed: 14,
        pending: 0,
        cancelled: 1,
      },
      {
        t: {
          email: 'mira@quorvia.app',
          first: 'Mira',
          last: 'Bulut',
          nick: 'Mira Bulut',
          status: 2,
          isAgree: 1,
          gender: 1,
          callType: false,
        },
        waiting: [],
        completed: 6,
        pending: 0,
        cancelled: 0,
      },
    ],
  },
  test: {
    pool: 8,
    tellers: [
      {
        t: {
          email: 'test@quorvia.app',
          first: 'Test',
          last: 'Yorumcu',
          nick: 'Test Yorumcu',
          status: 3,
          isAgree: 1,
          gender: 0,
          callType: true,
        },
        waiting: [
          [0, 1, 1],
          [2, 0, 0],
        ],
        completed: 24,
        pending: 1,
        cancelled: 1,
      },
    ],
  },
};

/** A written answer that uses every kind of formatting the answer editor offers. */
export const FORMATTED_ANSWER_HTML =
  '<h2 style="text-align: center">Sizin İçin Gördüklerim</h2>' +
  '<p><strong>Merhaba,</strong> falınıza baktığımda <em>üç ayrı yol</em> gördüm; her birini ayrı ayrı anlatıyorum.</p>' +
  '<h3>Aşk ve İlişkiler</h3>' +
  '<p>Kalbinizde <u>uzun zamandır taşıdığınız</u> bir soru var ve cevabı <span style="color: #9B0063">düşündüğünüzden daha yakın</span>. ' +
  'Eski kırgınlıklar <s>sizi yormaya devam edecek</s> artık etkisini yitiriyor.</p>' +
  '<h3>İş ve Para</h3>' +
  '<ul><li><p>Önünüzdeki haftalarda <mark data-color="#fff59d" style="background-color: #fff59d">bir imza</mark> gündeminize girecek.</p></li>' +
  '<li><p>Acele kararlardan kaçının, <strong><em>özellikle para konusunda</em></strong>.</p></li></ul>' +
  '<ol><li><p>İlk ay: hazırlık</p></li><li><p>İkinci ay: fırsat</p></li><li><p>Üçüncü ay: sonuç</p></li></ol>' +
  '<p style="text-align: right">Sevgiyle kalın.</p>';

/** A voice answer whose recording was removed from storage: its address answers 404. */
export const GONE_AUDIO_PATH = '/media/seed/voice-removed.m4a';

/**
 * Gives the detail screen's answer kinds a fixed, findable example without drawing from the
 * seed's random stream (so every other seeded fact stays as it was): the teller's latest
 * completed written fortune gets a fully formatted answer, their latest completed voice
 * fortune an audio address that is gone.
 */
function seedAnswerShowcase(db: Db, teller: number): void {
  // Orders by finish time and not by id alone, because `seed` inserts completed fortunes from
  // newest to oldest. The id only settles ties.
  const latest = (readType: number) =>
    db
      .prepare(
        'SELECT id FROM fortunes WHERE teller_id = ? AND status = 5 AND read_type = ? ORDER BY read_finished_at DESC, id DESC',
      )
      .get(teller, readType) as { id: number } | undefined;
  const written = latest(0);
  if (written)
    db.prepare('UPDATE fortunes SET answer = ? WHERE id = ?').run(FORMATTED_ANSWER_HTML, written.id);
  const voice = latest(1);
  if (voice) db.prepare('UPDATE fortunes SET answer = ? WHERE id = ?').run(GONE_AUDIO_PATH, voice.id);
}

/** Fills an empty database; `hash` is the seeded accounts' password hash (`seedPasswordHash`). */
export function seed(db: Db, set: DataSet, hash: string): void {
  // A fixed start for each set, so names, kinds and prices repeat at every seeding. Tokens,
  // notification ids and the dates themselves do not.
  const r = rng(set === 'live' ? 20260101 : 20260202);
  // The order inside matters: fortunes need the customer and teller ids, and the inbox and the
  // sample answers look up fortunes already written.
  transaction(db, () => {
    const customers: number[] = [];
    // The city is left out here because the customers table gets no such value. The number in the
    // e-mail address is the customer's position, counted before the id is pushed below, and keeps
    // the addresses distinct.
    for (const [first, last, gender, birth] of CUSTOMERS) {
      const c = db
        .prepare(
          `INSERT INTO customers (first_name, last_name, email, gender, birth_date, horoscope, working_at, relationship_status, phone_number)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          first,
          last,
          `${first.split(' ')[0]!.toLocaleLowerCase('tr-TR')}.${customers.length + 1}@example.com`,
          gender,
          birth,
          r.int(0, 11),
          r.int(0, 33),
          r.int(0, 5),
          `+90535${r.int(1000000, 9999999)}`,
        );
      customers.push(Number(c.lastInsertRowid));
    }
    const plan = PLANS[set];
    const tellerIds: number[] = [];
    for (const p of plan.tellers) {
      const id = insertTeller(db, p.t, hash, r);
      tellerIds.push(id);
      for (const [status, fal, read, drawnAs] of p.waiting)
        insertFortune(
          db,
          r,
          {
            teller: id,
            status,
            drawnAs,
            fal,
            read,
            created: daysAgo(status === 4 ? 2 : 0, r.int(7, 11), r.int(0, 59)),
            customer: customers[r.int(0, 4)]!,
          },
          customers,
        );
      for (let i = 0; i < p.completed; i++) {
        // The first customer is a regular, so "earlier fortunes" has a long history.
        const customer = i % 4 === 0 ? customers[0]! : r.pick(customers);
        // The newest comes first: with 140 fortunes, i = 0 is 1 day ago and i = 70 is 70 * 420 /
        // 140 + 1 = 211 days ago. The added day keeps finished work off today.
        const created = daysAgo(Math.floor((i * 420) / p.completed) + 1, r.int(8, 22), r.int(0, 59));
        // The kinds take turns through `i % 5`; the repeats in the list make half of the readings
        // written, a third voice and a sixth calls.
        const fid = insertFortune(
          db,
          r,
          { teller: id, status: 5, fal: i % 5, read: r.pick([0, 0, 0, 1, 1, 2]), created, customer },
          customers,
        );
        if (r.chance(0.65)) {
          // `insertFortune` returns only the id, so the finish time it drew is read back for
          // dating the rating.
          const f = db.prepare('SELECT read_finished_at FROM fortunes WHERE id = ?').get(fid) as {
            read_finished_at: string;
          };
          insertComment(db, r, fid, id, f.read_finished_at);
        }
      }
      for (let i = 0; i < p.pending; i++)
        insertFortune(
          db,
          r,
          {
            teller: id,
            status: 6,
            fal: 1,
            read: 1,
            created: daysAgo(1, 10 + i),
            customer: r.pick(customers),
          },
          customers,
        );
      for (let i = 0; i < p.cancelled; i++)
        insertFortune(
          db,
          r,
          {
            teller: id,
            status: 7,
            fal: r.int(0, 4),
            read: 0,
            created: daysAgo(5 + i * 9),
            customer: r.pick(customers),
          },
          customers,
        );
      seedQuality(db, r, id);
    }
    // Six fortunes per day, so the live set's 38 reach back six days. The phone test comes first:
    // i = 10 meets both conditions (10 % 7 = 3, 10 % 3 = 1) and becomes a call, not a voice
    // reading.
    for (let i = 0; i < plan.pool; i++)
      insertFortune(
        db,
        r,
        {
          teller: null,
          status: 1,
          fal: i % 5,
          read: i % 7 === 3 ? 2 : i % 3 === 1 ? 1 : 0,
          created: daysAgo(Math.floor(i / 6), r.int(0, 23), r.int(0, 59)),
          customer: r.pick(customers),
          pool: true,
        },
        customers,
      );
    // A customer waiting for a teller to take the fortune (status 0, not in the pool yet).
    insertFortune(
      db,
      r,
      { teller: null, status: 0, fal: 0, read: 0, created: daysAgo(0, 6, 40), customer: customers[5]! },
      customers,
    );

    const main = tellerIds[0]!;
    const slug = (
      db.prepare('SELECT slug FROM fortune_tellers WHERE user_id = ?').get(main) as { slug: string }
    ).slug;
    // Makes the last draws from `r`; the steps after it use none, so they can change without
    // moving any seeded fact.
    seedInbox(db, r, main, slug);
    // The main teller follows the others. `fortune_teller_id` is the profile row's own id, not the
    // users id kept in `tellerIds`, hence the lookup. With a single teller, as in the test set,
    // nothing is inserted.
    for (const other of tellerIds.slice(1)) {
      const ftId = (
        db.prepare('SELECT id FROM fortune_tellers WHERE user_id = ?').get(other) as { id: number }
      ).id;
      db.prepare('INSERT INTO followings (user_id, fortune_teller_id, created_at) VALUES (?, ?, ?)').run(
        main,
        ftId,
        daysAgo(90),
      );
    }
    // A negative argument to `daysAgo` lies ahead: the coupon began 30 days ago and expires in 60.
    // It covers kinds 0 and 1.
    db.prepare(
      `INSERT INTO coupons (user_id, code, start_at, expired_at, fal_types, discount, usage_limit, usage_count, created_at, updated_at)
       VALUES (?, 'HOSGELDIN20', ?, ?, '[0,1]', 20, 100, 12, ?, ?)`,
    ).run(main, daysAgo(30), daysAgo(-60), daysAgo(31), daysAgo(31));
    seedAnswerShowcase(db, tellerIds[0]!);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?), ('data_set', ?)").run(
      localText(),
      set,
    );
  });
}
