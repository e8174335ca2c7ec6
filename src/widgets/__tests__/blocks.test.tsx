import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { englishLocale, localizationState } from '../../helpers/localization_helper';
import { AppColors, argbToColor } from '../../theme/colors';
import { iconPaths } from '../../theme/icon_paths';
import { appIconGlyphs } from '../../theme/icons';
import { ButtonLargeRed, ButtonSocialOutlined, DefaultButton } from '../buttons';
import { DefaultCard } from '../default_card';
import { HashTags } from '../hash_tags';
import { BlurredProgressIndicator } from '../progress';
import { RegisterTextfieldWithTitle } from '../register_textfield_with_title';
import { TextEditingController, useTextEditingController } from '../text_editing_controller';

beforeAll(() => localizationState.apply(englishLocale));

describe('DefaultCard', () => {
  const cardStyle = () => StyleSheet.flatten(screen.getByTestId('card').props.style);

  it('pads 18 inside and keeps 20 clear at the left and right by default', async () => {
    await render(<DefaultCard testID="card" child={<Text>içerik</Text>} />);
    expect(cardStyle()).toMatchObject({
      paddingTop: 18,
      paddingRight: 18,
      paddingBottom: 18,
      paddingLeft: 18,
      marginLeft: 20,
      marginRight: 20,
      marginTop: 0,
      marginBottom: 0,
      borderRadius: 6,
      backgroundColor: AppColors.white,
    });
  });

  it('takes the padding and margin it is given', async () => {
    await render(<DefaultCard testID="card" child={<Text>içerik</Text>} padding={{ top: 4 }} margin={8} />);
    expect(cardStyle()).toMatchObject({ paddingTop: 4, paddingLeft: 0, marginTop: 8, marginLeft: 8 });
  });
});

describe('BlurredProgressIndicator', () => {
  it('lays nothing over the screen while off', async () => {
    await render(<BlurredProgressIndicator show={false} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('leaves its content alone while off', async () => {
    await render(
      <BlurredProgressIndicator show={false}>
        <Text>form</Text>
      </BlurredProgressIndicator>,
    );
    expect(screen.getByText('form')).toBeOnTheScreen();
    expect(screen.queryByTestId('blurred-progress', { includeHiddenElements: true })).toBeNull();
  });

  it('covers the content with a blur and the spinner while on', async () => {
    await render(
      <BlurredProgressIndicator show>
        <Text>form</Text>
      </BlurredProgressIndicator>,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.getByTestId('blur-layer', { includeHiddenElements: true })).toBeTruthy();
    // The content behind is out of reach while the wait lasts.
    expect(screen.queryByText('form')).toBeNull();
    expect(screen.getByText('form', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('buttons', () => {
  it.each([
    ['ButtonLargeRed', 'Gönder', (fn: () => void) => <ButtonLargeRed onPressed={fn} />],
    ['ButtonSocialOutlined', 'Yorumcu Ol', (fn: () => void) => <ButtonSocialOutlined onPressed={fn} />],
    [
      'DefaultButton',
      'DÜZENLE',
      (fn: () => void) => <DefaultButton onPressed={fn} text="DÜZENLE" color={AppColors.teal} height={60} />,
    ],
  ])('%s reads "%s" and runs its action', async (_name, caption, build) => {
    const fn = jest.fn();
    await render(build(fn));
    await fireEvent.press(screen.getByRole('button', { name: caption }));
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('DefaultButton fills its height with its colour', async () => {
    await render(<DefaultButton onPressed={jest.fn()} text="DÜZENLE" color={AppColors.teal} height={60} />);
    expect(screen.getByRole('button')).toHaveStyle({
      height: 60,
      backgroundColor: AppColors.teal,
      width: '100%',
    });
  });
});

describe('HashTags', () => {
  it.each([true, false])('selected %p: reports its state and runs its action', async (isSelected) => {
    const onPressed = jest.fn();
    await render(<HashTags text="Tarot" onPressed={onPressed} isSelected={isSelected} />);
    const chip = screen.getByRole('button', { name: 'Tarot' });
    if (isSelected) expect(chip).toBeSelected();
    else expect(chip).not.toBeSelected();
    await fireEvent.press(chip);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('RegisterTextfieldWithTitle', () => {
  it('shows its title, hints "WritePlease.." and writes into the controller', async () => {
    const controller = new TextEditingController();
    await render(
      <RegisterTextfieldWithTitle
        controller={controller}
        title="YourQuestion"
        maxLines={5}
        keyboardType="multiline"
      />,
    );
    expect(screen.getByText('YourQuestion')).toBeOnTheScreen();
    const input = screen.getByPlaceholderText('Please write..');
    expect(input.props.multiline).toBe(true);
    await fireEvent.changeText(input, 'Merhaba');
    expect(controller.text).toBe('Merhaba');
  });

  it('follows text the owner puts into the controller', async () => {
    const controller = new TextEditingController('ilk');
    await render(
      <RegisterTextfieldWithTitle
        controller={controller}
        title="Namesurname"
        maxLines={1}
        keyboardType="name"
      />,
    );
    await act(() => {
      controller.text = 'Ayşe Yılmaz';
    });
    expect(screen.getByDisplayValue('Ayşe Yılmaz')).toBeOnTheScreen();
    expect(screen.getByLabelText('Namesurname').props.multiline).toBe(false);
  });

  it('shows the check message once the field has been left', async () => {
    const controller = new TextEditingController();
    await render(
      <RegisterTextfieldWithTitle
        controller={controller}
        title="Hakkında"
        maxLines={5}
        keyboardType="text"
        validator={(v) => (v.trim() === '' ? 'Bu alanı doldurmalısın.' : null)}
      />,
    );
    expect(screen.queryByText('Bu alanı doldurmalısın.')).toBeNull();
    const input = screen.getByLabelText('Hakkında');
    await fireEvent(input, 'blur');
    expect(screen.getByText('Bu alanı doldurmalısın.')).toBeOnTheScreen();
    await fireEvent.changeText(input, 'Yorumcuyum');
    expect(screen.queryByText('Bu alanı doldurmalısın.')).toBeNull();
  });
});

describe('useTextEditingController', () => {
  function NoteField() {
    const controller = useTextEditingController('ilk');
    return (
      <RegisterTextfieldWithTitle controller={controller} title="Not" maxLines={1} keyboardType="text" />
    );
  }

  it('keeps its field in step when React sets the effects up a second time', async () => {
    // Strict mode (like fast refresh) tears the effects down and sets them up again.
    await render(
      <StrictMode>
        <NoteField />
      </StrictMode>,
    );
    await fireEvent.changeText(screen.getByLabelText('Not'), 'yeni not');
    expect(screen.getByDisplayValue('yeni not')).toBeOnTheScreen();
  });
});

describe('palette and glyphs', () => {
  it.each([
    ['FF14D2B8', '#14D2B8'],
    ['0xFFEF1414', '#EF1414'],
    ['80CCCCCC', '#CCCCCC80'],
  ])('ARGB %s is %s', (argb, color) => {
    expect(argbToColor(argb)).toBe(color);
  });

  it('rejects a colour that is not ARGB', () => {
    expect(() => argbToColor('#FFF')).toThrow();
  });

  it('has an outline for every named glyph (npm run icons draws new ones)', () => {
    const missing = Object.entries(appIconGlyphs).filter(([, glyph]) => !iconPaths[glyph]);
    expect(missing).toEqual([]);
  });
});
