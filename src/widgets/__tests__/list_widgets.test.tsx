import { fireEvent, render, screen } from '@testing-library/react-native';

import { localizationState, turkishLocale } from '../../helpers/localization_helper';
import { FilterTile } from '../filter_tile';
import { OrderByWidget } from '../order_by_widget';

beforeAll(async () => {
  await localizationState.apply(turkishLocale);
});

describe('OrderByWidget', () => {
  it('lists the four orders newest reading first, checks the current one and reports each pick at once', async () => {
    const onSelect = jest.fn();
    await render(<OrderByWidget orderBy={3} onSelect={onSelect} />);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual([
      'Yorum tarihine göre (en yeni)',
      'Yorum tarihine göre (en eski)',
      'Oluşturulma tarihine göre (en yeni)',
      'Oluşturulma tarihine göre (en eski)',
    ]);
    expect(screen.getByRole('radio', { name: 'Yorum tarihine göre (en yeni)', checked: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'Oluşturulma tarihine göre (en eski)' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Yorum tarihine göre (en eski)' }));
    expect(onSelect.mock.calls).toEqual([[0], [2]]);
    expect(screen.getByRole('radio', { name: 'Yorum tarihine göre (en eski)', checked: true })).toBeTruthy();
  });
});

describe('FilterTile', () => {
  it.each([
    ['a value', 'Tarot Falı, Su Falı', 'Fal Türü, Tarot Falı, Su Falı'],
    ['no value', undefined, 'Fal Türü'],
    ['an empty value', '', 'Fal Türü'],
  ])('with %s is named for screen readers by its label and value', async (_case, value, name) => {
    const onPress = jest.fn();
    await render(<FilterTile label="Fal Türü" value={value} onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
