import { configureSettings, getSettings } from '../../constants/settings';
import { setDebugLogSink } from '../../helpers/debug_log';
import { Extra } from '../extra';
import { makeFortuneJson, makeFortunePageJson } from '../fixtures';
import { Fortune, buildTarotandKatinaCardUrl } from '../fortune';
import { Guest } from '../guest';
import { RecordFormatError, toMinuteText, toStandardText } from '../json_reader';
import { User } from '../user';

type Json = Record<string, unknown>;

/** A small fortune as the backend sends it; `changes` replaces keys, `undefined` removes one. */
function fortuneJson(changes: Json = {}, extra: Json = {}, guest: Json = {}): Json {
  const out: Json = {
    id: 42,
    price: 150,
    extra: {
      photos: [],
      cards: [],
      guest: { name: 'Ayşe Nur Demir', email: 'ayse@example.com', birth_date: '1990-05-12', ...guest },
      ...extra,
    },
    dropped_pool_time: '2024-01-05 09:10:00',
    status: 1,
    fal_type: 0,
    question: 'İşim ne olacak?',
    is_pool: true,
    token: 'abc123',
    read_type: 0,
    created_at: '2024-01-05 09:07:33',
    updated_at: '2024-01-05 09:10:00',
    ...changes,
  };
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  const e = out.extra;
  if (e && typeof e === 'object')
    for (const k of Object.keys(e)) if ((e as Json)[k] === undefined) delete (e as Json)[k];
  return out;
}

function readError(json: Json): RecordFormatError {
  try {
    Fortune.fromJson(json);
  } catch (e) {
    if (e instanceof RecordFormatError) return e;
    throw e;
  }
  throw new Error('the fortune read');
}

describe('Fortune.fromJson', () => {
  it('reads every fixture of a page and writes each back to the same record', () => {
    const page = makeFortunePageJson(120).data as Json[];
    const fortunes = Fortune.listFromJson(page);
    expect(fortunes).toHaveLength(120);
    for (const f of fortunes) {
      const again = Fortune.fromJson(JSON.parse(JSON.stringify(f.toJson())));
      expect(again.toJson()).toEqual(f.toJson());
    }
  });

  it('keeps the backend values', () => {
    const f = Fortune.fromJson(
      fortuneJson({ price: 89.9, call_minute: 30, how_you_feel: 4, answer: '<p>Yorum</p>' }),
    );
    expect(f).toMatchObject({
      id: 42,
      price: 89.9,
      status: 1,
      falType: 0,
      isPool: true,
      token: 'abc123',
      readType: 0,
    });
    expect(f).toMatchObject({
      callMinute: 30,
      howYouFeel: 4,
      answer: '<p>Yorum</p>',
      question: 'İşim ne olacak?',
    });
  });

  it('takes an integer price as the equal decimal', () => {
    expect(Fortune.fromJson(fortuneJson({ price: 150 })).price).toBe(150.0);
  });

  it.each([
    ['id', 0],
    ['status', 0],
    ['fal_type', 0],
    ['need_convert', 0],
    ['call_minute', 0],
    ['is_pool', false],
    ['question', 'Hata : soru alınamadı! '],
  ])('a missing or null "%s" reads as %p', (key, expected) => {
    const field = {
      id: 'id',
      status: 'status',
      fal_type: 'falType',
      need_convert: 'needConvert',
      call_minute: 'callMinute',
      is_pool: 'isPool',
      question: 'question',
    }[key] as keyof Fortune;
    expect(Fortune.fromJson(fortuneJson({ [key]: undefined }))[field]).toBe(expected);
    expect(Fortune.fromJson(fortuneJson({ [key]: null }))[field]).toBe(expected);
  });

  it.each(['answer', 'read_start_at', 'read_finished_at', 'read_type', 'how_you_feel'])(
    '"%s" may be missing or null',
    (key) => {
      expect(() => Fortune.fromJson(fortuneJson({ [key]: undefined }))).not.toThrow();
      expect(() => Fortune.fromJson(fortuneJson({ [key]: null }))).not.toThrow();
    },
  );

  it.each(['price', 'extra', 'dropped_pool_time', 'token', 'created_at', 'updated_at'])(
    'a missing or null "%s" fails the fortune',
    (key) => {
      for (const v of [undefined, null]) {
        const e = readError(fortuneJson({ [key]: v }));
        expect([e.record, e.key]).toEqual(['Fortune', key]);
      }
    },
  );

  it.each([
    ['price', '150'],
    ['id', '42'],
    ['status', 1.5],
    ['token', 12],
    ['is_pool', 1],
    ['question', 5],
    ['user', 'Ayşe'],
    ['extra', []],
    ['read_type', '0'],
  ])('"%s" of another type (%p) fails the fortune even where a default exists', (key, value) => {
    expect(readError(fortuneJson({ [key]: value })).key).toBe(key);
  });

  it('a guest that is missing fails the fortune inside its extra', () => {
    const json = fortuneJson();
    delete (json.extra as Json).guest;
    const e = readError(json);
    expect([e.record, e.key]).toEqual(['Extra', 'guest']);
  });

  it('one bad fortune fails the whole list', () => {
    const page = [makeFortuneJson(0), { ...makeFortuneJson(1), token: null }];
    expect(() => Fortune.listFromJson(page)).toThrow(RecordFormatError);
    expect(() => Fortune.listFromJson({ data: [] })).toThrow(RecordFormatError);
  });

  it.each([
    ['2024-01-05 09:07:33', '2024-01-05 09:07'],
    ['2024-01-05 09:07', '2024-01-05 09:07'],
  ])('reads "created_at" %p as %s', (text, expected) => {
    expect(toMinuteText(Fortune.fromJson(fortuneJson({ created_at: text })).createdAt)).toBe(expected);
  });

  it.each(['2024-01-05T09:07:33', '2024-01-05', '05.01.2024 09:07'])(
    'a "created_at" written as %p fails the fortune',
    (text) => {
      expect(readError(fortuneJson({ created_at: text })).key).toBe('created_at');
    },
  );

  it.each([
    ['2024-01-05T09:07:33.000000Z', '2024-01-05 09:07:00.000'],
    ['2024-01-05T09:07:33+03:00', '2024-01-05 06:07:00.000'],
    ['2024-01-05 09:07:33', '2024-01-05 09:07:00.000'],
  ])('reads "read_start_at" %p to the minute as %s', (text, expected) => {
    const f = Fortune.fromJson(fortuneJson({ read_start_at: text }));
    expect(f.readStartAt && toStandardText(f.readStartAt)).toBe(expected);
  });

  it('a "read_start_at" that is not ISO 8601 fails the fortune', () => {
    expect(readError(fortuneJson({ read_start_at: '05/01/2024 09:07' })).key).toBe('read_start_at');
  });
});

describe('the customer', () => {
  it('is read from "user" with its own defaults', () => {
    const f = Fortune.fromJson(fortuneJson({ user: { first_name: 'Elif', gender: 2 } }));
    expect(f.user).toMatchObject({
      firstName: 'Elif',
      lastName: 'lastname undefined',
      gender: 2,
      horoscope: 0,
      workingAt: 0,
    });
    expect(f.user.birthDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(User.fromJson({}).firstName).toBe('name undefined');
  });

  it.each([
    ['Ayşe Nur Demir', 'Ayşe Nur', 'Demir'],
    ['Mehmet', 'Mehmet', ''],
    ['Ali K', 'Ali', 'K'],
    ['Zeynep  Şahin', 'Zeynep ', 'Şahin'],
  ])('without "user" is made from the guest %p: %p / %p', (name, first, last) => {
    for (const user of [undefined, null]) {
      const f = Fortune.fromJson(
        fortuneJson({ user }, {}, { name, gender: '2', horoscope: 5, working_at: 7, relationship_status: 3 }),
      );
      expect(f.user).toMatchObject({
        firstName: first,
        lastName: last,
        gender: 2,
        horoscope: 5,
        workingAt: 7,
        relationshipStatus: 3,
      });
      expect(f.user.birthDate).toBe('1990-05-12 00:00:00.000');
    }
  });
});

describe('Guest codes', () => {
  const guest = (changes: Json) => Guest.fromJson({ name: 'Ayşe', ...changes });

  it.each([
    [undefined, 1],
    [null, 1],
    [12, 12],
    ['12', 12],
    [33, 33],
    [34, 1],
    [40, 1],
    ['40', 1],
    [0, 0],
  ])('"working_at" %p reads %p', (value, expected) => {
    expect(guest({ working_at: value }).workingAt).toBe(expected);
  });

  it.each([
    [undefined, 1],
    [null, 1],
    [11, 11],
    ['11', 11],
    [12, 1],
    ['12', 1],
    [0, 0],
  ])('"horoscope" %p reads %p', (value, expected) => {
    expect(guest({ horoscope: value }).horoscope).toBe(expected);
  });

  it.each([
    [undefined, 0],
    [null, 0],
    [2, 2],
    ['2', 2],
  ])('"gender" and "relationship_status" %p read %p', (value, expected) => {
    const g = guest({ gender: value, relationship_status: value });
    expect([g.gender, g.relationshipStatus]).toEqual([expected, expected]);
  });

  it.each([
    ['working_at', 'on iki'],
    ['horoscope', '1.5'],
    ['gender', ''],
    ['relationship_status', true],
    ['gender', 1.5],
    ['birth_date', '12.05.1990'],
    ['birth_date', 19900512],
    ['name', 5],
  ])('"%s" of %p fails the guest', (key, value) => {
    expect(() => guest({ [key]: value })).toThrow(RecordFormatError);
  });

  it('defaults name, e-mail and birth date', () => {
    const before = Date.now();
    const g = Guest.fromJson({});
    expect([g.name, g.email]).toEqual(['', '']);
    expect(g.birthDate.getTime()).toBeGreaterThanOrEqual(before - 1);
    expect(g.birthDate.getTime()).toBeLessThanOrEqual(Date.now());
  });
});

describe('Extra', () => {
  const extra = (changes: Json) => Extra.fromJson({ guest: { name: 'Ayşe' }, ...changes });

  it.each([
    [4, 4],
    ['4', 4],
    [undefined, -1],
    [null, -1],
    [4.5, -1],
  ])('"user_rating" %p reads %p', (value, expected) => {
    expect(extra({ user_rating: value }).userRating).toBe(expected);
  });

  it('a "user_rating" text that is not a number fails the record', () => {
    expect(() => extra({ user_rating: 'beş' })).toThrow(RecordFormatError);
  });

  it.each([
    ['7', 7],
    [7, 7],
    [undefined, undefined],
    [null, undefined],
  ])('"partner_horoscope" %p reads %p', (value, expected) => {
    expect(extra({ partner_horoscope: value }).partnerHoroscope).toBe(expected);
  });

  it('a "partner_horoscope" text that is not a number fails the record', () => {
    expect(() => extra({ partner_horoscope: 'Koç' })).toThrow(RecordFormatError);
  });

  it.each([
    [0, 'Genel'],
    [1, 'İlişki'],
    [2, 'İş'],
    ['1', 'Genel'],
    ['2', 'Genel'],
    [3, 'Genel'],
    [1.5, 'Genel'],
    [undefined, 'Genel'],
  ])('"expansion_type" %p gives the spread %p', (value, expected) => {
    expect(extra({ expansion_type: value }).getExpansionType()).toBe(expected);
  });

  it('only the integer 1 is the relationship spread', () => {
    expect(extra({ expansion_type: 1 }).isRelationshipSpread()).toBe(true);
    expect(extra({ expansion_type: '1' }).isRelationshipSpread()).toBe(false);
  });

  it('lists default to empty and must hold their element type', () => {
    expect(extra({}).photos).toEqual([]);
    expect(extra({ cards: null }).cards).toEqual([]);
    expect(() => extra({ cards: [3, '17'] })).toThrow(RecordFormatError);
    expect(() => extra({ photos: [5] })).toThrow(RecordFormatError);
    expect(() => extra({ photos: 'a.jpg' })).toThrow(RecordFormatError);
  });

  it('reads "birth_date" by its pattern from the start', () => {
    expect(extra({ birth_date: '1990-05-12 00:00:00' }).birthDate?.getDate()).toBe(12);
    expect(extra({}).birthDate).toBeUndefined();
    expect(() => extra({ birth_date: '12/05/1990' })).toThrow(RecordFormatError);
  });
});

describe('derived display values', () => {
  const f = (changes: Json, guest: Json = {}) => Fortune.fromJson(fortuneJson(changes, {}, guest));

  it.each([
    [0, 'Kahve Falı'],
    [1, 'Tarot Falı'],
    [2, 'Yıldızname'],
    [3, 'Katina Falı'],
    [4, 'Su Falı'],
    [5, 'Bilinmiyor'],
    [-1, 'Bilinmiyor'],
  ])('fortune type %p is %p', (falType, name) => {
    expect(f({ fal_type: falType }).getFortuneType()).toBe(name);
  });

  it.each([
    [0, 'Yazılı', 'written'],
    [1, 'Sesli', 'voice'],
    [2, 'Telefonda', 'phoneReading'],
    [null, 'Bilinmiyor', 'question'],
    [9, 'Bilinmiyor', 'question'],
  ])('read type %p is %p with the icon %p', (readType, name, icon) => {
    const fortune = f({ read_type: readType });
    expect([fortune.getReadType(), fortune.getReadTypeIcon()]).toEqual([name, icon]);
  });

  it.each([
    [0, 'Beklemede', '#828282', 'assets/svgs/gonderildi.svg'],
    [1, 'Havuzda', '#2D9CDB', 'assets/svgs/bekleyen_fal.svg'],
    [2, 'Yorumlanıyor', '#FF4C1D', 'assets/svgs/yorumlaniyor.svg'],
    [3, 'Yorumcu Cevap Bekliyor', '#9B51E0', 'assets/svgs/bekleyen_fal.svg'],
    [4, 'Kullanıcı Cevap Bekliyor', '#F2C94C', 'assets/svgs/bekleyen_fal.svg'],
    [5, 'Yorumlandı', '#27AE60', 'assets/svgs/yorumlandi.svg'],
    [6, 'Gönderilmeyi bekliyor', '#F2994A', 'assets/svgs/bekleyen_fal.svg'],
    [7, 'İptal Edildi', '#FF4C1D', 'assets/svgs/yorumlaniyor.svg'],
    [8, 'Bilinmiyor', '#828282', 'assets/svgs/bekleyen_fal.svg'],
  ])('state %p is %p in %p with %p', (status, text, color, icon) => {
    const fortune = f({ status });
    expect([
      fortune.getFortuneState('text'),
      fortune.getFortuneState('color'),
      fortune.getFortuneState('iconSVG'),
    ]).toEqual([text, color, icon]);
  });

  it.each([
    ['Ayşe Nur Demir', 'Ayşe D.'],
    ['Mehmet', 'Mehmet'],
    ['Ali K', 'Ali K.'],
    ['  Elif Kaya  ', 'Elif K.'],
    ['Zeynep  Şahin', 'Zeynep Ş.'],
    ['Can Öz', 'Can Ö.'],
    ['Selin Kaya B', 'Selin Kaya B.'],
    ['', ''],
  ])('the masked name of %p is %p', (name, masked) => {
    expect(f({}, { name }).maskedName()).toBe(masked);
  });
});

describe('card image addresses', () => {
  const base = getSettings().cardImageBaseUrl;
  let lines: string[];

  beforeEach(() => {
    lines = [];
    setDebugLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    setDebugLogSink(null);
    configureSettings({ cardImageBaseUrl: base });
  });

  it('builds base, folder, number and ".jpg" in card order', () => {
    configureSettings({ cardImageBaseUrl: 'https://cdn.example.com/cards/' });
    expect(buildTarotandKatinaCardUrl([3, 17], 'tarot')).toEqual([
      'https://cdn.example.com/cards/tarot/3.jpg',
      'https://cdn.example.com/cards/tarot/17.jpg',
    ]);
    expect(buildTarotandKatinaCardUrl([], 'katina')).toEqual([]);
  });

  it('stops at an element that is not a card number, keeping what it built, and logs it', () => {
    expect(buildTarotandKatinaCardUrl([5, '6', 7], 'katina')).toEqual([`${base}katina/5.jpg`]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^buildTarotCardUrl\(\) exception : /);
  });

  it.each([
    [1, ['tarot/3.jpg', 'tarot/17.jpg']],
    [3, ['katina/3.jpg', 'katina/17.jpg']],
    [0, []],
    [2, []],
  ])('a fortune of type %p shows the cards %p', (falType, ends) => {
    const fortune = Fortune.fromJson(fortuneJson({ fal_type: falType }, { cards: [3, 17] }));
    expect(fortune.cardImageUrls()).toEqual(ends.map((e) => `${base}${e}`));
  });
});

describe('copies', () => {
  it('copyWith replaces only the given fields and leaves the original as it was', () => {
    const original = Fortune.fromJson(makeFortuneJson(1));
    const copy = original.copyWith({ status: 5 });
    expect(copy).toBeInstanceOf(Fortune);
    expect(copy.status).toBe(5);
    expect(original.status).not.toBe(5);
    expect({ ...copy.toJson(), status: original.status }).toEqual(original.toJson());
    expect(copy.getFortuneState('text')).toBe('Yorumlandı');
  });
});
