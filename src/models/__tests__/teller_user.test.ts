/*
 * Pins down how a teller's profile is read and sent back. Most cases take the full fixture, change
 * one key through tellerJson and read the whole profile, so the nested teller and followings are
 * exercised through TellerUser as well. The reading tests separate keys that have a default from
 * keys whose absence fails the record; the later ones cover the form fields, the JSON form,
 * copying and keeping a typed password out of output. Followings and CouponCode are also read
 * directly at the end.
 */
import { setDebugLogSink, debugLog } from '../../helpers/debug_log';
import { CouponCode } from '../coupon_code';
import { makeTellerUserJson } from '../fixtures';
import { Followings } from '../followings';
import { FortuneTeller } from '../fortune_teller';
import { RecordFormatError, toMinuteText, toStandardText } from '../json_reader';
import { TellerUser } from '../teller_user';

type Json = Record<string, unknown>;

/** The profile fixture with top-level and "fortune_teller" keys replaced; `undefined` removes a key. */
function tellerJson(changes: Json = {}, teller: Json = {}): Json {
  const base = makeTellerUserJson();
  // The nested teller is rebuilt last from the fixture, so a "fortune_teller" given in the first
  // argument has no effect; change it through the second argument.
  const out: Json = { ...base, ...changes, fortune_teller: { ...(base.fortune_teller as Json), ...teller } };
  // Spreading an undefined value leaves the key in place, so it is deleted to make the key truly
  // missing. Both objects are fresh copies, and the fixture's own objects stay whole.
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  const t = out.fortune_teller as Json;
  for (const k of Object.keys(t)) if (t[k] === undefined) delete t[k];
  return out;
}

/**
 * Returns the format error so that a test can look at its key and record. Other errors pass
 * through unchanged, and a profile that reads without error fails the test.
 */
function failure(json: Json): RecordFormatError {
  try {
    TellerUser.fromJson(json);
  } catch (e) {
    if (e instanceof RecordFormatError) return e;
    throw e;
  }
  throw new Error('the teller read');
}

describe('TellerUser.fromJson', () => {
  it('reads the profile with its nested records', () => {
    const u = TellerUser.fromJson(makeTellerUserJson());
    expect(u).toMatchObject({
      id: 501,
      firstName: 'Derya',
      lastName: 'Ateş',
      isFortuneTeller: true,
      isActive: true,
      password: '',
    });
    expect(u.fortuneTeller).toBeInstanceOf(FortuneTeller);
    expect(u.fortuneTeller).toMatchObject({
      id: 301,
      userId: 501,
      nickName: 'Falcı Derya',
      slug: 'falci-derya',
      score: 4.7,
    });
    expect(u.fortuneTeller.avaliableFalTypes).toEqual([0, 1, 3]);
    expect(u.followings.map((f) => f.slug)).toEqual(['kahveci-gulsum']);
  });

  // Null and a missing key must give the same result. For the optional codes that result is
  // undefined, so a null that slipped through would fail the comparison.
  it.each([
    ['followings', 'followings', []],
    ['is_fortune_teller', 'isFortuneTeller', false],
    ['gender', 'gender', undefined],
    ['working_at', 'workingAt', undefined],
    ['relationship_status', 'relationshipStatus', undefined],
    ['locked_credit', 'lockedCredit', undefined],
    ['reference_code', 'referenceCode', undefined],
  ])('without "%s" reads %s as %p', (key, field, expected) => {
    expect(TellerUser.fromJson(tellerJson({ [key]: undefined }))[field as keyof TellerUser]).toEqual(
      expected,
    );
    expect(TellerUser.fromJson(tellerJson({ [key]: null }))[field as keyof TellerUser]).toEqual(expected);
  });

  it.each([
    'id',
    'first_name',
    'royality_bonus',
    'last_name',
    'birth_date',
    'email',
    'phone_number',
    'horoscope',
    'email_verified_at',
    'profile_picture',
    'last_login_at',
    'credit',
    'fortune_teller',
    'used_special_package_for_mobile',
    'mobile_notification',
    'is_active',
    'created_at',
    'updated_at',
  ])('a missing or null "%s" fails the record', (key) => {
    for (const v of [undefined, null]) {
      const json = tellerJson({ [key]: v });
      // tellerJson puts the nested teller back whatever it is given, so this key has to be removed
      // afterwards.
      if (key === 'fortune_teller') delete json.fortune_teller;
      // Comparing the key proves that the field under test caused the failure and not some other
      // part of the fixture.
      expect(failure(json).key).toBe(key);
    }
  });

  // These are present but of the wrong type. Even near misses such as 1 for a boolean or "0" for a
  // number are refused, and a list may not arrive as an object.
  it.each([
    ['mobile_notification', 1],
    ['is_active', 'true'],
    ['credit', '0'],
    ['gender', '2'],
    ['followings', {}],
    ['coupons', {}],
    ['created_at', '05.01.2024'],
  ])('"%s" of %p fails the record', (key, value) => {
    expect(() => TellerUser.fromJson(tellerJson({ [key]: value }))).toThrow(RecordFormatError);
  });

  // Only the number 0 and false switch a flag off. A missing flag, null and even the text "0" read
  // as true, unlike "is_fortune_teller", which defaults to false.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [null, true],
    [undefined, true],
    ['0', true],
    [true, true],
    [false, false],
  ])('the notification flag %p reads %p', (value, expected) => {
    const u = TellerUser.fromJson(
      tellerJson({
        pool_notification: value,
        news_notification: value,
        sms_notification: value,
        mail_notification: value,
      }),
    );
    expect([u.poolNotification, u.newsNotification, u.smsNotification, u.mailNotification]).toEqual([
      expected,
      expected,
      expected,
      expected,
    ]);
  });

  // Null coupons are accepted, but a list is still read item by item, so one incomplete coupon
  // fails the whole profile.
  it('checks the coupons it does not keep', () => {
    expect(() => TellerUser.fromJson(tellerJson({ coupons: null }))).not.toThrow();
    expect(() => TellerUser.fromJson(tellerJson({ coupons: [{ id: 1 }] }))).toThrow(RecordFormatError);
  });

  // The entry lacks "pivot". The error must carry the name of the nested record, which shows that
  // it comes up through the teller unchanged.
  it('a following that does not read fails the teller', () => {
    expect(
      failure(tellerJson({ followings: [{ fortune_teller_id: 5, nick_name: 'X', slug: 'x' }] })).record,
    ).toBe('Followings');
  });
});

describe('FortuneTeller.fromJson', () => {
  // Reads through the whole profile, so these cases also cover the way TellerUser hands over its
  // nested record.
  const teller = (changes: Json) => TellerUser.fromJson(tellerJson({}, changes)).fortuneTeller;

  // The last row is the odd one: its JSON key is in camel case and differs from the field name,
  // "rateCommentsCount" against ratesCount.
  it.each([
    ['nick_name', 'nickName', ''],
    ['member_status', 'memberStatus', 0],
    ['followers_count', 'followersCount', 0],
    ['second_description', 'secondDescription', ''],
    ['profile_picture', 'profilePicture', ''],
    ['is_agree', 'isAgree', 0],
    ['slug', 'slug', ''],
    ['tags', 'tags', []],
    ['status', 'status', undefined],
    ['is_sentry', 'isSentry', undefined],
    ['is_reading_type_call', 'isReadingTypeCall', undefined],
    ['detailed_description', 'detailedDescription', undefined],
    ['rateCommentsCount', 'ratesCount', undefined],
  ])('a null or missing "%s" reads %s as %p', (key, field, expected) => {
    expect(teller({ [key]: null })[field as keyof FortuneTeller]).toEqual(expected);
    expect(teller({ [key]: undefined })[field as keyof FortuneTeller]).toEqual(expected);
  });

  it.each([
    'id',
    'user_id',
    'is_new',
    'is_fast',
    'is_experienced',
    'is_best',
    'on_phone_call',
    'avaliable_fal_types',
    'average_telling_time',
    'score',
    'created_at',
    'updated_at',
  ])('a missing "%s" fails the teller', (key) => {
    expect(() => teller({ [key]: undefined })).toThrow(RecordFormatError);
  });

  // This figure arrives as text. Surrounding spaces are ignored, and text that is no number, the
  // empty one included, reads as 0 instead of failing.
  it.each([
    ['12.5', 12.5],
    ['30', 30],
    [' 7.25 ', 7.25],
    ['yok', 0],
    ['', 0],
  ])('"average_telling_time" %p reads %p', (value, expected) => {
    expect(teller({ average_telling_time: value }).averageTellingTime).toBe(expected);
  });

  // The leniency covers the content of the text and not its type: a real number or null is
  // refused. "score" below is the reverse and takes numbers but no text.
  it.each([[12.5], [null]])('"average_telling_time" given as %p fails the teller', (value) => {
    expect(() => teller({ average_telling_time: value })).toThrow(RecordFormatError);
  });

  it.each([
    [4, 4.0],
    [4.5, 4.5],
  ])('"score" %p reads %p', (value, expected) => {
    expect(teller({ score: value }).score).toBe(expected);
  });

  it('a "score" text fails the teller', () => {
    expect(() => teller({ score: '4' })).toThrow(RecordFormatError);
  });

  it('reads "detailed_description" the same from an object and from its JSON text', () => {
    const sections = { Hakkımda: 'Yirmi yıldır fal bakıyorum.', Uzmanlık: 'Tarot' };
    expect(teller({ detailed_description: JSON.stringify(sections) }).detailedDescription).toEqual(sections);
    expect(teller({ detailed_description: sections }).detailedDescription).toEqual(sections);
  });

  // In order: broken JSON, a JSON list, a JSON text and a plain number. Broken JSON must also
  // surface as a RecordFormatError and not as the parser's own SyntaxError.
  it.each([['{bozuk'], ['[1, 2]'], ['"metin"'], [5]])(
    '"detailed_description" of %p fails the teller',
    (value) => {
      expect(() => teller({ detailed_description: value })).toThrow(RecordFormatError);
    },
  );

  // The comparison is made to the minute, so 14:30:59 shows as 14:30. Seconds are optional in the
  // incoming text.
  it.each([
    ['2023-04-05 14:30', '2023-04-05 14:30'],
    ['2023-04-05 14:30:59', '2023-04-05 14:30'],
  ])('"updated_at" %p reads %s', (value, expected) => {
    expect(toMinuteText(teller({ updated_at: value }).updatedAt)).toBe(expected);
  });

  // "updated_at" is stricter than "created_at": a form with T and Z, which "created_at" accepts,
  // fails here, and so does a date without a time.
  it.each(['2023-04-05T14:30:00Z', '2023-04-05'])('"updated_at" written as %p fails the teller', (value) => {
    expect(() => teller({ updated_at: value })).toThrow(RecordFormatError);
  });

  // Both spellings must show the same clock digits, with six decimals cut to three.
  it.each([
    ['2023-04-05T14:30:00.000000Z', '2023-04-05 14:30:00.000'],
    ['2023-04-05 14:30:00', '2023-04-05 14:30:00.000'],
  ])('"created_at" %p reads as %s', (value, expected) => {
    expect(toStandardText(teller({ created_at: value }).createdAt)).toBe(expected);
  });

  it('"created_at" that is not ISO 8601 fails the teller', () => {
    expect(() => teller({ created_at: '05.04.2023 14:30' })).toThrow(RecordFormatError);
  });

  // One text among the numbers is enough to fail the list; "0" is not converted.
  it('accepted fortune types must be integers', () => {
    expect(() => teller({ avaliable_fal_types: ['0', 1] })).toThrow(RecordFormatError);
  });
});

describe('outgoing forms', () => {
  // Shared by the tests of this block, which is sound as long as they change it through copyWith
  // and never in place.
  const user = TellerUser.fromJson(makeTellerUserJson());

  it('the profile update carries its fields in order and no password fields without a new password', () => {
    const fields = user.toJsonString();
    // Comparing the key list as an array checks the order as well as the names, and shows that no
    // password key is present.
    expect(Object.keys(fields)).toEqual([
      'first_name',
      'last_name',
      'gender',
      'birth_date',
      'phone_number',
      'working_at',
      'relationship_status',
    ]);
    expect(fields).toMatchObject({
      first_name: 'Derya',
      gender: '2',
      working_at: '12',
      relationship_status: '2',
    });
  });

  // An unset code is sent as the four-letter text "null", not left out. The two password fields
  // come last and carry the same value.
  it('writes an empty code as "null" and adds both password fields for a new password', () => {
    const fields = user
      .copyWith({ gender: undefined, workingAt: undefined, password: 'Yeni-Sifre-2024' })
      .toJsonString();
    expect(fields.gender).toBe('null');
    expect(fields.working_at).toBe('null');
    expect(Object.keys(fields).slice(-2)).toEqual(['password', 'password_confirmation']);
    expect([fields.password, fields.password_confirmation]).toEqual(['Yeni-Sifre-2024', 'Yeni-Sifre-2024']);
  });

  // The four flags go out as numbers although they are held as booleans, while
  // "mobile_notification" stays a boolean, matching what the reader accepts for it.
  it('the JSON form mirrors the incoming keys, with the four flags as 1 or 0', () => {
    const json = user.toJson();
    expect(json).toMatchObject({
      news_notification: 1,
      pool_notification: 1,
      sms_notification: 0,
      mail_notification: 1,
      mobile_notification: true,
    });
    const ft = json.fortune_teller as Json;
    expect(ft).toMatchObject({
      average_telling_time: user.fortuneTeller.averageTellingTime,
      score: 4.7,
      rateCommentsCount: user.fortuneTeller.ratesCount,
    });
    expect(typeof ft.created_at).toBe('string');
  });

  it('a typed password never reaches the JSON form nor the debug log', () => {
    const withPassword = user.copyWith({ password: 'Gizli-Parola-99' });
    expect(JSON.stringify(withPassword.toJson())).not.toContain('Gizli-Parola-99');
    // JSON.stringify calls toJson on the record by itself, so this covers a profile that is
    // serialized without an explicit call.
    expect(JSON.stringify(withPassword)).not.toContain('Gizli-Parola-99');
    const lines: string[] = [];
    setDebugLogSink((l) => lines.push(l));
    try {
      debugLog('profile', withPassword);
    } finally {
      // The sink is shared by the module, so it is reset even when logging throws; otherwise later
      // tests would keep writing into this list.
      setDebugLogSink(null);
    }
    expect(lines.join('\n')).not.toContain('Gizli-Parola-99');
  });

  it('copyWith keeps nested records and leaves the original alone', () => {
    const online = user.copyWith({ fortuneTeller: user.fortuneTeller.copyWith({ status: 3 }) });
    expect(online.fortuneTeller.status).toBe(3);
    expect(user.fortuneTeller.status).toBe(1);
    // toBe compares identity: parts that are not replaced are shared between the copy and the
    // original, not cloned.
    expect(online.followings).toBe(user.followings);
  });
});

describe('Followings and CouponCode', () => {
  it('writes the followings text form', () => {
    const f = Followings.fromJson({
      fortune_teller_id: 77,
      nick_name: 'Kahveci Gülsüm',
      slug: 'kahveci-gulsum',
      pivot: { user_id: 501 },
    });
    // The text form prints "fortune_teller_id" as plain "id" and the pivot in braces without
    // quotes.
    expect(String(f)).toBe(
      'FollowingsModel[id=77, nick_name=Kahveci Gülsüm, slug=kahveci-gulsum, pivot={user_id: 501}]',
    );
  });

  it.each(['fortune_teller_id', 'nick_name', 'slug', 'pivot'])('a following without "%s" fails', (key) => {
    const json: Json = { fortune_teller_id: 77, nick_name: 'K', slug: 'k', pivot: {} };
    delete json[key];
    expect(() => Followings.fromJson(json)).toThrow(RecordFormatError);
  });

  // Read while the tests are being declared, because the table of missing keys below is built from
  // it. Cases that remove a key work on a copy.
  const coupon = (makeTellerUserJson().coupons as Json[])[0] as Json;

  it('reads a coupon and writes it back to the same record', () => {
    const c = CouponCode.fromJson(coupon);
    expect(c).toMatchObject({ id: 31, code: 'BAHAR25', discount: 25, usageLimit: 100, usageCount: 12 });
    // Compares the records and not the JSON, so a date may be written differently as long as it
    // reads back to the same moment.
    expect(CouponCode.fromJson(c.toJson())).toEqual(c);
  });

  it.each(Object.keys(coupon))('a coupon without "%s" fails', (key) => {
    const json = { ...coupon };
    delete json[key];
    expect(() => CouponCode.fromJson(json)).toThrow(RecordFormatError);
  });

  it('coupon dates must be ISO 8601', () => {
    expect(() => CouponCode.fromJson({ ...coupon, start_at: '01.03.2024' })).toThrow(RecordFormatError);
  });
});
