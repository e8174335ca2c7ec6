import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { turkishLocale, localizationState } from '../../helpers/localization_helper';
import { UserNotification } from '../../models/notification_model';
import { CARD_COLORS, cardValues, NotificationCard, parseCreatedAt } from '../notification_card';

beforeAll(() => localizationState.apply(turkishLocale));

const entry = (over: Record<string, unknown> = {}) =>
  UserNotification.fromJson({
    id: 'n-1',
    data: {
      name: 'new-fortune-to-fortune-teller',
      message: 'Size yeni bir fal atandı.',
      'fortune-token': 'tok',
    },
    created_at: '2024-03-05 09:07:00',
    ...over,
  });

describe('cardValues', () => {
  it.each([
    ['a full entry', entry(), { type: 'new-fortune-to-fortune-teller', fortuneToken: 'tok', read: false }],
    [
      'an entry without a payload',
      entry({ data: null }),
      { type: '', message: '', fortuneToken: '', read: false },
    ],
    [
      'a read entry without a token',
      entry({ read: true, data: { name: 'x', message: 'm' } }),
      { fortuneToken: '', read: true },
    ],
  ])('reads %s from its map form', (_case, e, expected) => {
    expect(cardValues(e.toJson())).toMatchObject({
      id: 'n-1',
      createdAt: '2024-03-05 09:07:00',
      ...expected,
    });
  });

  it.each([
    ['2024-03-05 09:07:00', [2024, 2, 5, 9, 7]],
    ['2024-12-31T23:59', [2024, 11, 31, 23, 59]],
  ])('takes %s as local time', (text, [y, mo, d, h, mi]) => {
    const date = parseCreatedAt(text);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [y, mo, d, h, mi],
    );
  });
});

describe('NotificationCard', () => {
  const renderCard = (read: boolean, onTap = jest.fn()) =>
    render(
      <NotificationCard
        values={cardValues(entry({ read }).toJson())}
        read={read}
        onTap={onTap}
        onDeleteRequest={async () => false}
        deleteLabel="Sil"
        unreadLabel="Okunmadı"
      />,
    );

  it('shows "Fal Durumu", the message in at most six lines and the time as 05.03.2024 9:07', async () => {
    await renderCard(false);
    expect(screen.getByText('Fal Durumu')).toBeTruthy();
    expect(screen.getByText('Size yeni bir fal atandı.').props.numberOfLines).toBe(6);
    expect(screen.getByText('05.03.2024 9:07')).toBeTruthy();
  });

  it.each([
    [false, 'Fal Durumu Size yeni bir fal atandı. 05.03.2024 9:07 Okunmadı', CARD_COLORS.unreadFill],
    [true, 'Fal Durumu Size yeni bir fal atandı. 05.03.2024 9:07', CARD_COLORS.readFill],
  ])('read %s: labelled "%s" on its own fill', async (read, label, fill) => {
    await renderCard(read);
    const button = screen.getByRole('button', { name: label });
    expect(button).toBeTruthy();
    // The fill is the card's own view or the rim's inside around it.
    const fillView = screen.getByTestId('notification-card-fill');
    const colours = [fillView.props.style, fillView.parent?.props.style].map(
      (st) => StyleSheet.flatten(st)?.backgroundColor,
    );
    expect(colours).toContain(fill);
  });

  it('a tap runs the tap action; the screen reader can ask to delete it', async () => {
    const onTap = jest.fn();
    const onDelete = jest.fn(async () => true);
    await render(
      <NotificationCard
        values={cardValues(entry().toJson())}
        read={false}
        onTap={onTap}
        onDeleteRequest={onDelete}
        deleteLabel="Sil"
        unreadLabel="Okunmadı"
      />,
    );
    const button = screen.getByRole('button');
    await fireEvent.press(button);
    await fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(button.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Sil' }]);
  });
});
