import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { localizationState, turkishLocale } from '../../helpers/localization_helper';
import { makeFortuneJson } from '../../models/fixtures';
import { Fortune } from '../../models/fortune';
import { FortuneCard, fortuneCardPrice } from '../fortune_card';

const fortune = (patch: Record<string, unknown>, extraPatch: Record<string, unknown> = {}) => {
  const json = makeFortuneJson(1) as Record<string, unknown> & { extra: Record<string, unknown> };
  return Fortune.fromJson({ ...json, ...patch, extra: { ...json.extra, ...extraPatch } });
};

beforeAll(async () => {
  await localizationState.apply(turkishLocale);
});

describe('FortuneCard', () => {
  it.each([
    [
      'an answered tarot reading shows its answer time',
      {
        fal_type: 1,
        read_type: 1,
        status: 5,
        price: 230,
        read_finished_at: '2024-01-05 09:07:00',
        created_at: '2024-01-04 21:00:00',
      },
      'Ayşe Nur Demir',
      ['Tarot Falı', 'Ayşe D.', 'Sesli', '230 TL', '05.01.2024 9:07', 'Yorumlandı'],
      '#27AE60',
    ],
    [
      'a pool fortune without an answer shows its creation time',
      {
        fal_type: 0,
        read_type: 0,
        status: 1,
        price: 150.5,
        read_finished_at: null,
        created_at: '2024-03-11 14:30:00',
      },
      'Mehmet',
      ['Kahve Falı', 'Mehmet', 'Yazılı', '150.50 TL', '11.03.2024 14:30', 'Havuzda'],
      '#2D9CDB',
    ],
    [
      'an unknown type and state fall back to neutral texts',
      {
        fal_type: 9,
        read_type: 2,
        status: 12,
        price: 100,
        read_finished_at: null,
        created_at: '2024-12-31 00:05:00',
      },
      'Ali K',
      ['Bilinmiyor', 'Ali K.', 'Telefonda', '100 TL', '31.12.2024 0:05', 'Bilinmiyor'],
      '#828282',
    ],
  ])('%s', async (_case, patch, guestName, texts, border) => {
    const f = fortune(patch, {
      guest: { ...(makeFortuneJson(1) as { extra: { guest: object } }).extra.guest, name: guestName },
    });
    const onPress = jest.fn();
    await render(<FortuneCard fortune={f} onPress={onPress} />);
    for (const t of new Set(texts))
      expect(screen.getAllByText(t)).toHaveLength(texts.filter((x) => x === t).length);
    const card = screen.getByRole('button');
    expect(card.props.accessibilityLabel).toBeUndefined();
    const style = StyleSheet.flatten(card.props.style);
    expect([style.borderColor, style.borderWidth]).toEqual([border, 0.4]);
    await fireEvent.press(card);
    expect(onPress).toHaveBeenCalledWith(f);
  });

  it.each([
    [150, '150 TL'],
    [149.9, '149.90 TL'],
  ])('writes the price %p as %p', (price, text) => {
    expect(fortuneCardPrice(price)).toBe(text);
  });
});
