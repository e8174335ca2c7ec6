import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { DefaultDialogBox } from '../dialog_box';
import { DefaultFormDialogBox } from '../dialog_form_box';
import { ButtonDefaultRed } from '../buttons';
import { closeTopmostModal, openModalCount, showDialog } from '../modal_host';
import { ScreenWithModals, setUpModalTests, topBarrier } from './modal_fixture';

const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull());

setUpModalTests();

describe('DefaultDialogBox', () => {
  const open = async (props: Partial<Parameters<typeof DefaultDialogBox>[0]> = {}) => {
    const actions = { onPressed: jest.fn(), onPressed2: jest.fn() };
    await act(() => {
      showDialog(
        <DefaultDialogBox
          title="Çıkış"
          message="Çıkmak istiyor musunuz?"
          buttonText="Evet"
          buttonText2="Hayır"
          {...actions}
          {...props}
        />,
      );
    });
    return actions;
  };

  it.each([
    ['main', 'Evet', 'onPressed'],
    ['second', 'Hayır', 'onPressed2'],
  ] as const)('runs its %s action and stays open: the caller closes it', async (_which, caption, action) => {
    await render(<ScreenWithModals />);
    const actions = await open();
    await fireEvent.press(screen.getByRole('button', { name: caption }));
    expect(actions[action]).toHaveBeenCalledTimes(1);
    expect(openModalCount()).toBe(1);
    expect(screen.getByText('Çıkmak istiyor musunuz?')).toBeOnTheScreen();
  });

  it('closes when the action closes the topmost route', async () => {
    await render(<ScreenWithModals />);
    await open({ onPressed: () => closeTopmostModal() });
    await fireEvent.press(screen.getByRole('button', { name: 'Evet' }));
    expect(openModalCount()).toBe(0);
    await gone('Çıkmak istiyor musunuz?');
  });

  it.each([
    ['the close cross', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['a tap outside it', () => fireEvent.press(topBarrier())],
  ])('closes on %s without running an action', async (_how, close) => {
    await render(<ScreenWithModals />);
    const actions = await open();
    await close();
    expect(actions.onPressed).not.toHaveBeenCalled();
    expect(actions.onPressed2).not.toHaveBeenCalled();
    expect(openModalCount()).toBe(0);
    await gone('Çıkmak istiyor musunuz?');
  });

  it('shows no heading for an empty title and one button without a second caption', async () => {
    await render(<ScreenWithModals />);
    await open({ title: '', buttonText2: undefined });
    expect(screen.queryByRole('header')).toBeNull();
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual(expect.arrayContaining(['Close', 'Evet']));
    expect(buttons).not.toContain('Hayır');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('blur %p draws %i blur layers', async (blur, count) => {
    await render(<ScreenWithModals />);
    await open({ blur });
    expect(screen.queryAllByTestId('blur-layer', { includeHiddenElements: true })).toHaveLength(count);
  });
});

describe('DefaultFormDialogBox', () => {
  it('holds the caller form and actions and closes only from its cross', async () => {
    await render(<ScreenWithModals />);
    const send = jest.fn();
    await act(() => {
      showDialog(
        <DefaultFormDialogBox
          title="Şifremi Unuttum"
          formContent={<TextInput accessibilityLabel="E-posta" />}
          actionArea={<ButtonDefaultRed text="Gönder" onPressed={send} />}
        />,
      );
    });
    expect(screen.getByRole('header', { name: 'Şifremi Unuttum' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Gönder' }));
    expect(send).toHaveBeenCalledTimes(1);
    expect(openModalCount()).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(openModalCount()).toBe(0);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
