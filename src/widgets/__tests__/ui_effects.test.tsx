import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppColors } from '../../theme/colors';
import { MyFlushbar } from '../custom_flushbar';
import { openModalCount } from '../modal_host';
import { widgetUiEffects } from '../ui_effects';
import { ScreenWithModals, setUpModalTests } from './modal_fixture';

setUpModalTests();

describe('the surfaces the holders ask for', () => {
  const ask = async (onConfirm: () => Promise<boolean>) => {
    await render(<ScreenWithModals />);
    await act(() =>
      widgetUiEffects.confirm({
        title: 'Nöbet',
        message: 'Nöbetten çıkılsın mı?',
        confirmText: 'Evet',
        cancelText: 'Hayır',
        onConfirm,
      }),
    );
  };

  it.each([
    [true, 0],
    [false, 1],
  ])('a confirmed action that resolves %s leaves %i dialog open', async (close, open) => {
    const onConfirm = jest.fn(async () => close);
    await ask(onConfirm);
    await fireEvent.press(screen.getByRole('button', { name: 'Evet' }));
    await act(async () => undefined);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(openModalCount()).toBe(open);
  });

  it('cancelling closes the dialog and runs nothing', async () => {
    const onConfirm = jest.fn(async () => true);
    await ask(onConfirm);
    await fireEvent.press(screen.getByRole('button', { name: 'Hayır' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(openModalCount()).toBe(0);
  });

  it('a second tap while the action is on its way runs nothing more', async () => {
    let finish: (close: boolean) => void = () => undefined;
    const onConfirm = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await ask(onConfirm);
    await fireEvent.press(screen.getByRole('button', { name: 'Evet' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Evet' }));
    await act(async () => finish(true));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(openModalCount()).toBe(0);
  });

  it.each([
    ['success', AppColors.green],
    ['failure', AppColors.red],
  ] as const)('a %s flush message is drawn in its colour', async (tone, backgroundColor) => {
    const show = jest.spyOn(MyFlushbar, 'show').mockResolvedValue(undefined);
    await widgetUiEffects.flush({ message: 'Tamam', tone, title: 'Başlık' });
    expect(show).toHaveBeenCalledWith('Tamam', { backgroundColor, title: 'Başlık' });
    show.mockRestore();
  });
});
