import { fireEvent, render, screen } from '@testing-library/react-native';

import en from '../../../../assets/localization/en/en.json';
import tr from '../../../../assets/localization/tr/tr.json';
import { Localization, localizationState, turkishLocale } from '../../../helpers/localization_helper';
import { ModalHost } from '../../../widgets/modal_host';
import { editorLabelKeys } from '../components/editor_labels';
import { RECORD_HINTS, VoiceRecordHintsButton } from '../components/VoiceRecordHintsButton';

describe('read screen texts', () => {
  const looked = [...Object.values(editorLabelKeys), ...RECORD_HINTS.map(([key]) => key)];

  it.each([
    ['tr', tr as Record<string, string>],
    ['en', en as Record<string, string>],
  ])('the %s table has every editor label and recording hint', (_lang, table) => {
    expect(looked.filter((key) => !table[key])).toEqual([]);
  });

  it('the hints sheet lists the eight hints in order, each led by a dot', async () => {
    await localizationState.apply(turkishLocale);
    await render(
      <ModalHost>
        <VoiceRecordHintsButton />
      </ModalHost>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Kayıt Önerileri' }));
    const shown = screen.getAllByText(/^● /).map((n) => n.props.children as string);
    const t = Localization.of()!;
    expect(shown).toEqual([
      `● ${t.getTranslatedValue('RecordSuggestionDuration')}`,
      `● ${t.getTranslatedValue('RecordSuggestionUpload')}`,
      `● ${t.getTranslatedValue('RecordSuggestionPause')}, `,
      `● ${t.getTranslatedValue('RecordSuggestionStop')} `,
      `● ${t.getTranslatedValue('RecordSuggestionInterruption')} `,
      `● ${t.getTranslatedValue('RecordSuggestionCompleted')}`,
      `● ${t.getTranslatedValue('RecordSuggestionSendAgain')}`,
      `● ${t.getTranslatedValue('RecordSuggestionUploadSpeed')}`,
    ]);
  });
});
