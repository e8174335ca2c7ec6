import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { localizationState, turkishLocale } from '../../../helpers/localization_helper';
import { makeQuestionFortuneJson } from '../../../models/fixtures';
import { Fortune } from '../../../models/fortune';
import { FortuneInfoCard } from '../../ReadFortuneScreen/components/fortune_info_card';
import { QuestionBlock, questionRules } from '../question_block';

function fortune(status: number, extra: Record<string, unknown>): Fortune {
  return Fortune.fromJson(makeQuestionFortuneJson({ status }, extra));
}

const Q = 'Adının baş harfi nedir?';

beforeAll(async () => {
  await localizationState.apply(turkishLocale);
});

describe('what counts as a question', () => {
  it.each([
    ['a question', Q, true],
    ['blanks only', '   ', false],
    ['an empty text', '', false],
    ['none', null, false],
  ])('%s: shown %p, with its cancel button while it waits', (_case, question, shown) => {
    const rules = questionRules(fortune(3, { teller_question: question, user_question: question }));
    expect([rules.tellerQuestion, rules.cancelQuestion, rules.userQuestion]).toEqual([shown, shown, shown]);
  });

  // The read screen's card used to test the text for truthiness: blanks drew an empty block.
  it.each([
    ['the detail screen', () => <QuestionBlock fortune={blank} onCancelQuestion={() => undefined} onRespond={() => undefined} />],
    [
      'the read screen’s info card',
      () => <FortuneInfoCard fortune={blank} onCancelQuestion={() => undefined} cancelling={false} />,
    ],
  ])('%s draws no block for a question of blanks', async (_where, ui) => {
    await render(ui());
    const info = screen.queryByRole('button', { name: 'Fal Bilgilerini Göster' });
    if (info) await fireEvent.press(info);
    expect(screen.getByText(blank.question)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /soruyu iptal/i })).toBeNull();
    expect(screen.queryByTestId('teller-question')).toBeNull();
  });
});

const blank = fortune(3, { teller_question: '   ' });

describe('the cancel button', () => {
  it.each([
    ['the detail screen', (onCancel: () => Promise<void>) => <QuestionBlock fortune={asked} onCancelQuestion={onCancel} />],
    [
      'the read screen’s info card',
      (onCancel: () => Promise<void>) => (
        <FortuneInfoCard fortune={asked} onCancelQuestion={onCancel} cancelling={false} />
      ),
    ],
  ])('on %s sends one request however fast it is pressed, and takes a tap again once it is done', async (_where, ui) => {
    let finish!: () => void;
    const onCancel = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await render(ui(onCancel));
    const info = screen.queryByRole('button', { name: 'Fal Bilgilerini Göster' });
    if (info) await fireEvent.press(info);
    const button = () => screen.getByRole('button', { name: cancelName });
    // A double tap: the second lands on the button as the first found it.
    const first = button();
    await fireEvent.press(first);
    await fireEvent.press(first);
    await fireEvent.press(button());
    expect(onCancel).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await fireEvent.press(button());
    expect(onCancel).toHaveBeenCalledTimes(2);
  });
});

const asked = fortune(3, { teller_question: Q });
const cancelName = 'Soruyu İptal Et';
