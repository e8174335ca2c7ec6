import { act, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { englishLocale, localizationState } from '../../helpers/localization_helper';
import { ModalHost, closeAllModals } from '../modal_host';

/** A screen with the app's one modal host above it. */
export function ScreenWithModals() {
  return (
    <View style={{ flex: 1 }}>
      <Text>Ekran</Text>
      <ModalHost />
    </View>
  );
}

/** English texts, and no surface left open from one test to the next (the host is global). */
export function setUpModalTests(): void {
  beforeAll(() => localizationState.apply(englishLocale));
  afterEach(() => act(() => closeAllModals()));
}

/** The barrier of the topmost surface. */
export const topBarrier = () =>
  screen.getAllByTestId('modal-barrier', { includeHiddenElements: true }).at(-1)!;
