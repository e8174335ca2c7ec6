import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { phoneMetrics } from '../../../../jest/screens';
import { turkishLocale, localizationState } from '../../../helpers/localization_helper';
import { UserNotification } from '../../../models/notification_model';
import { ProviderRegistry, ProvidersScope } from '../../../providers/providers';
import { AppColors } from '../../../theme/colors';
import { MyFlushbar } from '../../../widgets/custom_flushbar';
import { closeAllModals, ModalHost } from '../../../widgets/modal_host';
import { NotificationsScreen } from '../NotificationsScreen';

const metrics = phoneMetrics();

let registry: ProviderRegistry;
beforeAll(() => localizationState.apply(turkishLocale));
beforeEach(() => {
  registry = new ProviderRegistry();
  // The holder's requests are tested over HTTP elsewhere; here the screen draws what it holds.
  for (const op of [
    'getAllNotifications',
    'deleteAllNotifications',
    'readAllNotifications',
    'readNotification',
  ] as const)
    jest.spyOn(registry.notifications, op).mockResolvedValue(undefined);
});
afterEach(() => act(() => closeAllModals()));

const entry = (id: string, read: boolean, name = 'answer-question-teller') =>
  UserNotification.fromJson({
    id,
    read,
    created_at: '2024-03-05 09:07:00',
    data: { name, message: `Mesaj ${id}` },
  });

async function show(state: Partial<Pick<ProviderRegistry['notifications'], 'notifications' | 'isLoading'>>) {
  Object.assign(registry.notifications, state);
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProvidersScope registry={registry}>
        <View style={{ flex: 1 }}>
          <NotificationsScreen />
          <ModalHost />
        </View>
      </ProvidersScope>
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

describe('NotificationsScreen', () => {
  it('asks for the inbox when it opens', async () => {
    await show({});
    // On the next turn, which a busy machine may run after the render has settled.
    await waitFor(() => expect(registry.notifications.getAllNotifications).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['while loading', 'placeholder', { isLoading: true, notifications: [entry('a', false)] }],
    ['with an empty inbox', 'empty', { isLoading: false, notifications: [] }],
    ['with entries', 'list', { isLoading: false, notifications: [entry('a', false), entry('b', true)] }],
  ] as const)('%s shows the %s', async (_case, shown, state) => {
    await show({ ...state, notifications: [...state.notifications] });
    expect(screen.queryByLabelText('Yükleniyor') !== null).toBe(shown === 'placeholder');
    expect(screen.queryByText('Henüz bir bildiriminiz yok.') !== null).toBe(shown === 'empty');
    expect(screen.queryByRole('button', { name: 'Tümünü Sil' }) !== null).toBe(shown === 'list');
    expect(screen.queryByRole('button', { name: 'Tümünü Oku' }) !== null).toBe(shown === 'list');
    expect(screen.queryAllByRole('button', { name: /Fal Durumu/ })).toHaveLength(shown === 'list' ? 2 : 0);
  });

  it('"Tümünü Sil" deletes only after "Sil"; "İptal" keeps everything', async () => {
    await show({ notifications: [entry('a', false)] });
    await fireEvent.press(screen.getByRole('button', { name: 'Tümünü Sil' }));
    expect(screen.getByText('Tüm bildirimleriniz kalıcı olarak silinecek. Emin misiniz?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'İptal' }));
    await act(async () => {});
    expect(registry.notifications.deleteAllNotifications).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Tümünü Sil' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sil' }));
    await act(async () => {});
    expect(registry.notifications.deleteAllNotifications).toHaveBeenCalledTimes(1);
  });

  it('"Tümünü Oku" reads all at once', async () => {
    await show({ notifications: [entry('a', false)] });
    await fireEvent.press(screen.getByRole('button', { name: 'Tümünü Oku' }));
    expect(registry.notifications.readAllNotifications).toHaveBeenCalledTimes(1);
  });

  it('a tap marks an unread card read, goes nowhere for its type, and the next card still answers', async () => {
    await show({ notifications: [entry('a', false), entry('b', false)] });
    await fireEvent.press(screen.getByRole('button', { name: /^Fal Durumu Mesaj a .* Okunmadı$/ }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: /^Fal Durumu Mesaj a [^O]*$/ })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /Mesaj b/ }));
    await act(async () => {});
    expect((registry.notifications.readNotification as jest.Mock).mock.calls).toEqual([
      ['a', { fromPushService: true }],
      ['b', { fromPushService: true }],
    ]);
    expect(registry.notifications.isHandlingTap).toBe(false);
  });

  it('a second tap while the first is handled does nothing', async () => {
    let release = () => {};
    const flush = jest
      .spyOn(MyFlushbar, 'show')
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    await show({ notifications: [entry('c', true, 'fortune-is-cancelled'), entry('d', false)] });
    await fireEvent.press(screen.getByRole('button', { name: /Mesaj c/ }));
    await fireEvent.press(screen.getByRole('button', { name: /Mesaj c/ }));
    await fireEvent.press(screen.getByRole('button', { name: /Mesaj d/ }));
    expect(flush.mock.calls).toEqual([['Bu falınız iptal edilmiştir.', { backgroundColor: AppColors.red }]]);
    expect(registry.notifications.readNotification).not.toHaveBeenCalled();
    await act(async () => release());
    expect(registry.notifications.isHandlingTap).toBe(false);
    flush.mockRestore();
  });
});
