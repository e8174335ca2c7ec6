import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ModalHelper } from '../modal_helper';
import { AppColors } from '../../theme/colors';
import { AppIcon } from '../../theme/icons';
import { TextAreaController } from '../Modal/text_area_controller';
import { closeAllModals, openModalCount } from '../modal_host';
import { ScreenWithModals, setUpModalTests, topBarrier } from './modal_fixture';

setUpModalTests();

describe('ModalHelper.showModalDialogwithCloseIcon', () => {
  async function open() {
    const onPressed = jest.fn();
    const onClose = jest.fn();
    await act(() =>
      ModalHelper.showModalDialogwithCloseIcon(
        AppColors.teal,
        'Telefon Numarası',
        <Text>Numaranızı girin</Text>,
        'Güncelle',
        <AppIcon name="phone" />,
        onPressed,
        { onClose },
      ),
    );
    return { onPressed, onClose };
  }

  it('stays open over a tap on its barrier', async () => {
    await render(<ScreenWithModals />);
    const { onPressed, onClose } = await open();
    await fireEvent.press(topBarrier());
    expect(openModalCount()).toBe(1);
    expect(onPressed).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('runs its button action without closing', async () => {
    await render(<ScreenWithModals />);
    const { onPressed, onClose } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Güncelle' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Numaranızı girin')).toBeOnTheScreen();
  });

  it('closes from its cross without the action, then runs onClose once', async () => {
    await render(<ScreenWithModals />);
    const { onPressed, onClose } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(openModalCount()).toBe(0);
    expect(onPressed).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('runs onClose when the caller closes it, and when every surface is closed at once', async () => {
    await render(<ScreenWithModals />);
    const first = await open();
    await act(() => ModalHelper.closeModals());
    expect(first.onClose).toHaveBeenCalledTimes(1);
    const second = await open();
    await act(() => closeAllModals());
    expect(second.onClose).toHaveBeenCalledTimes(1);
  });

  it('draws its button in the given colour', async () => {
    await render(<ScreenWithModals />);
    await open();
    expect(screen.getByRole('button', { name: 'Güncelle' })).toHaveStyle({ backgroundColor: AppColors.teal });
  });
});

describe('ModalHelper.showBottomModal', () => {
  const open = (
    controller = new TextAreaController(500),
    options: Parameters<typeof ModalHelper.showBottomModal>[4] = {},
  ) =>
    act(() => ModalHelper.showBottomModal(<Text>Kart mesajı</Text>, 400, controller, 'CardMessage', options));

  it('shows no buttons unless asked to', async () => {
    await render(<ScreenWithModals />);
    await open();
    expect(screen.getByText('Kart mesajı')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'CardMessage' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('reads the "Cancel" and "Save" keys when no captions are given, and the captions when they are', async () => {
    await render(<ScreenWithModals />);
    await open(undefined, { enableSaveAndCancelButtons: true, onCancel: jest.fn() });
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
    await act(() => closeAllModals());
    await open(undefined, {
      enableSaveAndCancelButtons: true,
      leftButtonText: 'Vazgeç',
      rightButtonText: 'Gönder',
      onCancel: jest.fn(),
    });
    expect(screen.getByRole('button', { name: 'Vazgeç' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Gönder' })).toBeOnTheScreen();
  });

  it('closes the sheet before running onCancel', async () => {
    await render(<ScreenWithModals />);
    const openWhenCancelRan: number[] = [];
    const onSave = jest.fn();
    await open(undefined, {
      enableSaveAndCancelButtons: true,
      onCancel: () => openWhenCancelRan.push(openModalCount()),
      onSave,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(openWhenCancelRan).toEqual([0]);
    expect(onSave).not.toHaveBeenCalled();
  });

  it.each([
    [-1, false],
    [0, true],
    [250, true],
    [500, true],
    [501, false],
  ])('with currentLength %i save is enabled: %p', async (length, enabled) => {
    await render(<ScreenWithModals />);
    const onSave = jest.fn();
    await open(new TextAreaController(500, length), {
      enableSaveAndCancelButtons: true,
      onSave,
      onCancel: jest.fn(),
    });
    const save = screen.getByRole('button', { name: 'Save' });
    if (enabled) expect(save).toBeEnabled();
    else expect(save).toBeDisabled();
    expect(screen.getByText('Save')).toHaveStyle({ color: enabled ? AppColors.buttonBlue : AppColors.grey });
    await fireEvent.press(save);
    expect(onSave).toHaveBeenCalledTimes(enabled ? 1 : 0);
    // Saving never closes the sheet on its own.
    expect(openModalCount()).toBe(1);
  });

  it('follows a change of currentLength while open', async () => {
    await render(<ScreenWithModals />);
    const controller = new TextAreaController(500);
    await open(controller, { enableSaveAndCancelButtons: true, onSave: jest.fn(), onCancel: jest.fn() });
    await act(() => {
      controller.currentLength = 501;
    });
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  it('closes on a tap outside it', async () => {
    await render(<ScreenWithModals />);
    await open();
    await fireEvent.press(topBarrier());
    expect(openModalCount()).toBe(0);
  });
});
