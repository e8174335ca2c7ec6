import { render, screen } from '@testing-library/react-native';

import { localizationState, turkishLocale } from '../../helpers/localization_helper';
import { Fortune } from '../../models/fortune';
import { makeFortuneJson } from '../../models/fixtures';
import {
  FortuneDetailInfos,
  MOODS,
  RELATIONSHIP_STATUSES,
  STAR_SIGNS,
  WORKS,
  fortuneTitle,
  moodText,
  tableEntry,
} from '../fortune_detail_infos';

beforeAll(() => localizationState.apply(turkishLocale));

function fortune(
  fields: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
  guest: Record<string, unknown> = {},
) {
  const json = makeFortuneJson(1);
  const e = json.extra as Record<string, unknown>;
  return Fortune.fromJson({
    ...json,
    ...fields,
    extra: { ...e, ...extra, guest: { ...(e.guest as object), ...guest } },
  });
}

describe('detail tables', () => {
  it('have the sizes the backend codes index', () => {
    expect([RELATIONSHIP_STATUSES.length, WORKS.length, STAR_SIGNS.length, MOODS.length]).toEqual([
      6, 34, 12, 6,
    ]);
    expect(WORKS[33]).toBe('Sağlık Sektörü');
    expect(STAR_SIGNS[11]).toBe('Balık ( 20 Şubat - 20 Mart )');
  });

  it.each([
    ['first entry', RELATIONSHIP_STATUSES, 0, 'İlişkisi yok'],
    ['last entry', RELATIONSHIP_STATUSES, 5, 'Ayrı yaşıyor'],
    ['one past the end', RELATIONSHIP_STATUSES, 6, 'Belirtilmemiş'],
    ['negative', WORKS, -1, 'Belirtilmemiş'],
    ['work past the end', WORKS, 34, 'Belirtilmemiş'],
    ['not an integer', STAR_SIGNS, 2.5, 'Belirtilmemiş'],
    ['a text', STAR_SIGNS, '3', 'Belirtilmemiş'],
    ['no code', STAR_SIGNS, undefined, ''],
  ])('tableEntry of %s', (_name, table, code, text) => {
    expect(tableEntry(table, code)).toBe(text);
  });

  it.each([
    [0, 'Heyecanlı'],
    [5, 'Normal'],
    [6, 'Mutlu'],
    [-1, 'Mutlu'],
    [undefined, 'Mutlu'],
  ])('mood %p reads %s', (code, text) => {
    expect(moodText(code)).toBe(text);
  });

  it.each([
    [{ fal_type: 0 }, { expansion_type: null }, 'KAHVE FALI - GENEL AÇILIM'],
    [{ fal_type: 1 }, { expansion_type: 1 }, 'TAROT FALI - İLİŞKİ AÇILIM'],
    [{ fal_type: 3 }, { expansion_type: 2 }, 'KATİNA FALI - İŞ AÇILIM'],
    [{ fal_type: 2 }, { expansion_type: 'İş' }, 'YILDIZNAME - GENEL AÇILIM'],
  ])('title of %p %p is %s', (fields, extra, title) => {
    expect(fortuneTitle(fortune(fields, extra))).toBe(title);
  });
});

describe('FortuneDetailInfos', () => {
  const label = (l: string) => screen.queryByLabelText(new RegExp(`^${l}:`));

  it('lists the subject row by row, leaves out absent optional rows, and the partner for relationship spreads', async () => {
    await render(
      <FortuneDetailInfos
        fortune={fortune(
          { fal_type: 1, how_you_feel: 9, read_finished_at: null },
          {
            expansion_type: 1,
            birth_time: null,
            birth_location: 'İzmir',
            mom_name: null,
            partner_name: 'Murat',
            partner_horoscope: 14,
            partner_mom_name: null,
            partner_about: 'İki yıldır birlikteyiz.',
          },
          { relationship_status: 2, working_at: 5, horoscope: 11, gender: 2 },
        )}
      />,
    );
    expect(label('İlişki Durumu')).toHaveProp('accessibilityLabel', 'İlişki Durumu: Evli');
    expect(label('Meslek')).toHaveProp('accessibilityLabel', 'Meslek: Mühendis');
    expect(label('Burç')).toHaveProp('accessibilityLabel', 'Burç: Balık ( 20 Şubat - 20 Mart )');
    expect(label('Cinsiyet')).toHaveProp('accessibilityLabel', 'Cinsiyet: LGBT+');
    expect(label('Ruh Hali')).toHaveProp('accessibilityLabel', 'Ruh Hali: Mutlu');
    expect(label('Doğum Yeri')).toHaveProp('accessibilityLabel', 'Doğum Yeri: İzmir');
    for (const absent of ['Doğum Saati', 'Anne Adı', 'Yorumlanma tarihi']) expect(label(absent)).toBeNull();
    expect(screen.getByText('Partner Bilgileri')).toBeTruthy();
    expect(label('Partnerin Burcu')).toHaveProp('accessibilityLabel', 'Partnerin Burcu: Belirtilmemiş');
    expect(label('Partnerin Anne Adı')).toHaveProp('accessibilityLabel', 'Partnerin Anne Adı: ');
    expect(screen.getByText('İki yıldır birlikteyiz.')).toBeTruthy();
  });

  it.each([
    ['a general tarot spread', { fal_type: 1 }, { expansion_type: 0 }, false],
    ['the text "1" as spread', { fal_type: 1 }, { expansion_type: '1' }, false],
    ['every katina fortune', { fal_type: 3 }, { expansion_type: 0 }, true],
  ])('shows the partner block for %s: %s', async (_name, fields, extra, shown) => {
    await render(<FortuneDetailInfos fortune={fortune(fields, extra)} />);
    expect(screen.queryByText('Partner Bilgileri') !== null).toBe(shown);
  });
});
