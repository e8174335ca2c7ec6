import { Comment } from '../comment';
import { makeCommentJson, makeNotificationJson } from '../fixtures';
import { RecordFormatError, toStandardText } from '../json_reader';
import { Data } from '../notification_data';
import { UserNotification } from '../notification_model';

type Json = Record<string, unknown>;

const commentJson = (changes: Json = {}): Json => {
  const out: Json = {
    id: 9001,
    rate: 5,
    body: 'Her şey dediğiniz gibi çıktı!',
    is_confirmed: 1,
    fortune_id: 1001,
    fortune: { fal_type: 1, guest_name: 'Elif Kaya' },
    created_at: '2024-01-05T09:00:00.000000Z',
    updated_at: '2024-01-05T09:10:00.000000Z',
    ...changes,
  };
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out;
};

describe('Comment', () => {
  it('reads the comment and its fortune as received', () => {
    const c = Comment.fromJson(commentJson());
    expect(c).toMatchObject({
      id: 9001,
      rate: 5,
      body: 'Her şey dediğiniz gibi çıktı!',
      isConfirmed: true,
      fortuneId: 1001,
    });
    expect(c.fortune).toEqual({ fal_type: 1, guest_name: 'Elif Kaya' });
  });

  it.each([
    ['body', 'body', 'Yorumsuz Değerlendirme!'],
    ['rate', 'rate', 0],
    ['fortune', 'fortune', {}],
    ['is_confirmed', 'isConfirmed', false],
  ])('without "%s" reads %s as %p', (key, field, expected) => {
    expect(Comment.fromJson(commentJson({ [key]: undefined }))[field as keyof Comment]).toEqual(expected);
    expect(Comment.fromJson(commentJson({ [key]: null }))[field as keyof Comment]).toEqual(expected);
  });

  it.each([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
    [2, false],
  ])('"is_confirmed" %p reads %p', (value, expected) => {
    expect(Comment.fromJson(commentJson({ is_confirmed: value })).isConfirmed).toBe(expected);
  });

  it.each(['id', 'fortune_id', 'created_at', 'updated_at'])('without "%s" the comment fails', (key) => {
    expect(() => Comment.fromJson(commentJson({ [key]: undefined }))).toThrow(RecordFormatError);
  });

  it.each([
    ['rate', '5'],
    ['body', 5],
    ['fortune', []],
    ['created_at', '05.01.2024 09:00'],
  ])('"%s" of %p fails the comment', (key, value) => {
    expect(() => Comment.fromJson(commentJson({ [key]: value }))).toThrow(RecordFormatError);
  });

  it('moves both times three hours later', () => {
    const c = Comment.fromJson(commentJson());
    expect(toStandardText(c.createdAt)).toBe('2024-01-05 12:00:00.000');
    expect(toStandardText(c.updatedAt)).toBe('2024-01-05 12:10:00.000');
  });

  it('writes its times back so that they read to the same comment', () => {
    for (let i = 0; i < 12; i++) {
      const c = Comment.fromJson(makeCommentJson(i));
      expect(Comment.fromJson(c.toJson())).toEqual(c);
    }
  });
});

describe('UserNotification and Data', () => {
  const entry = (changes: Json = {}): Json => ({
    id: '5f0c2a9e-1b7d-4c3a-9e21-7b1f0d2c4a11',
    data: {
      name: 'new-fortune-to-fortune-teller',
      message: 'Size yeni bir fal atandı.',
      'fortune-token': 'abc123',
      'fal-type': 1,
      'fortune-teller-slug': 'falci-derya',
    },
    created_at: '2024-03-01T08:47:00.000000Z',
    read: true,
    ...changes,
  });

  it('reads the payload from its hyphenated keys', () => {
    const n = UserNotification.fromJson(entry());
    expect(n.data).toBeInstanceOf(Data);
    expect(n.data).toMatchObject({
      name: 'new-fortune-to-fortune-teller',
      fortuneToken: 'abc123',
      falType: 1,
      fortuneTellerSlug: 'falci-derya',
    });
    expect(n).toMatchObject({ createdAt: '2024-03-01T08:47:00.000000Z', read: true });
  });

  it('the card map carries the payload without the fortune type', () => {
    expect(UserNotification.fromJson(entry()).toJson()).toEqual({
      id: '5f0c2a9e-1b7d-4c3a-9e21-7b1f0d2c4a11',
      data: {
        name: 'new-fortune-to-fortune-teller',
        message: 'Size yeni bir fal atandı.',
        'fortune-teller-slug': 'falci-derya',
        'fortune-token': 'abc123',
      },
      created_at: '2024-03-01T08:47:00.000000Z',
      read: true,
    });
  });

  it.each([[undefined], [null]])(
    'an entry with "data" %p has no payload and a null "data" in its map',
    (data) => {
      const json = entry({ data });
      if (data === undefined) delete json.data;
      const n = UserNotification.fromJson(json);
      expect(n.data).toBeUndefined();
      expect(n.toJson().data).toBeNull();
    },
  );

  it('an entry without "read" is unread', () => {
    const json = entry();
    delete json.read;
    expect(UserNotification.fromJson(json).read).toBe(false);
  });

  it.each([
    ['id', undefined],
    ['id', 5],
    ['created_at', undefined],
    ['read', 1],
    ['data', 'yeni fal'],
  ])('"%s" of %p fails the entry', (key, value) => {
    const json = entry({ [key]: value });
    if (value === undefined) delete json[key];
    expect(() => UserNotification.fromJson(json)).toThrow(RecordFormatError);
  });

  it.each(['name', 'message'])('a payload without "%s" fails', (key) => {
    const data: Json = { name: 'refresh-profile', message: 'Profil güncellendi.' };
    delete data[key];
    expect(() => Data.fromJson(data)).toThrow(RecordFormatError);
  });

  it('a payload with a "fal-type" text fails', () => {
    expect(() => Data.fromJson({ name: 'n', message: 'm', 'fal-type': '1' })).toThrow(RecordFormatError);
  });

  it('writes "null" for absent payload values in its text form', () => {
    const d = Data.fromJson({
      name: 'new-fortune-on-pool-to-fortuneteller',
      message: 'Havuzda yeni bir fal var.',
    });
    expect(d.falType).toBeUndefined();
    expect(String(d)).toBe(
      'Data[name=new-fortune-on-pool-to-fortuneteller, message=Havuzda yeni bir fal var., fortuneToken=null, falType=null, fortuneTellerSlug=null ]',
    );
    expect(d.toJson()).toEqual({
      name: 'new-fortune-on-pool-to-fortuneteller',
      message: 'Havuzda yeni bir fal var.',
      'fortune-teller-slug': null,
      'fortune-token': null,
    });
  });

  it('reads every notification fixture', () => {
    for (let i = 0; i < 14; i++)
      expect(() => UserNotification.fromJson(makeNotificationJson(i))).not.toThrow();
  });
});
