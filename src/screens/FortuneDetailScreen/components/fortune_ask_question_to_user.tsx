import { Pressable, StyleSheet, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import type { Fortune } from '../../../models/fortune';
import { FortuneService } from '../../../services/fortune_service';
import { AppColors } from '../../../theme/colors';
import { AppIcon } from '../../../theme/icons';
import { DefaultButton } from '../../../widgets/buttons';
import { MyFlushbar } from '../../../widgets/custom_flushbar';
import { DefaultDialogBox, dialogCardStyles } from '../../../widgets/dialog_box';
import { showDialog, useModalSurface } from '../../../widgets/modal_host';
import { RegisterTextfieldWithTitle } from '../../../widgets/register_textfield_with_title';
import { Spacing } from '../../../widgets/spacing';
import { useTextEditingController } from '../../../widgets/text_editing_controller';
import { useOneAtATime } from '../../common/one_at_a_time';

export const CLOSE_CONFIRM_TITLE = 'Bilgilendirme';
export const CLOSE_CONFIRM_MESSAGE = 'Kapattığınız taktirde yazdıklarınız silinecektir.';

export interface FortuneAskQuestionToUserProps {
  fortune: Fortune;
  /** Runs with the question once the backend has taken it. */
  onQuestionSent: (question: string) => void;
}

/** Opens the question dialog; a tap beside it does not close it (the question would be lost). */
export function showAskQuestionDialog(props: FortuneAskQuestionToUserProps): void {
  showDialog(<FortuneAskQuestionToUser {...props} />, {
    barrierDismissible: false,
    accessibilityLabel: localize('AskQuestionAboutFortune'),
  });
}

/** The teller's follow-up question to the customer. */
export function FortuneAskQuestionToUser({ fortune, onQuestionSent }: FortuneAskQuestionToUserProps) {
  const surface = useModalSurface();
  const question = useTextEditingController();

  // Closing throws the text away, so the teller confirms it first.
  const askToClose = () => {
    const confirm = showDialog(
      <DefaultDialogBox
        title={CLOSE_CONFIRM_TITLE}
        message={CLOSE_CONFIRM_MESSAGE}
        buttonText={localize('Close')}
        onPressed={() => {
          confirm.close();
          surface?.close();
        }}
      />,
      { accessibilityLabel: CLOSE_CONFIRM_TITLE },
    );
  };

  const send = async () => {
    const text = question.text;
    if (text.trim() === '') {
      void MyFlushbar.failure(localize('FillAllFields'));
      return;
    }
    const ok = await new FortuneService().askQuestionToUser(text, fortune.token);
    if (ok) {
      onQuestionSent(text);
      surface?.close();
      void MyFlushbar.show(localize('QuestionSuccessfullySend'));
    } else {
      void MyFlushbar.failure(localize('QuestionCannotSend'));
    }
  };

  // A double tap asks one question.
  const { run: sendOnce, busy: sending } = useOneAtATime(send);

  return (
    <View style={dialogCardStyles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={localize('Close')}
        hitSlop={10}
        onPress={askToClose}
        style={({ pressed }) => [styles.cross, pressed && styles.pressed]}
      >
        <AppIcon name="close" size={22} color={AppColors.grey} />
      </Pressable>
      <Spacing height={16} />
      <RegisterTextfieldWithTitle
        controller={question}
        title={localize('YourQuestion')}
        maxLines={5}
        keyboardType="text"
      />
      <Spacing height={16} />
      <DefaultButton
        text={localize('AskQuestionToCustomer')}
        color={AppColors.teal}
        height={40}
        disabled={sending}
        onPressed={() => sendOnce()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cross: { position: 'absolute', top: 10, right: 10, padding: 4, zIndex: 1 },
  pressed: { opacity: 0.6 },
});
