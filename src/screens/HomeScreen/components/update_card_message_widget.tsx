import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localize } from '../../../helpers/localization_helper';
import type { ProviderRegistry } from '../../../providers/providers';
import { UserService } from '../../../services/user_service';
import { AppColors, withOpacity } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { DefaultButton } from '../../../widgets/buttons';
import { MyFlushbar } from '../../../widgets/custom_flushbar';
import { ModalBottomIndicator, useKeyboardHeight } from '../../../widgets/Modal';
import { showBottomSheet, useModalSurface } from '../../../widgets/modal_host';
import { RegisterTextfieldWithTitle } from '../../../widgets/register_textfield_with_title';
import { useTextEditingController } from '../../../widgets/text_editing_controller';
import { upperCase } from './section_heading';

export interface UpdateCardMessageWidgetProps {
  providers: ProviderRegistry;
  text: string;
  /** True for the summary description, false for the card message. */
  isSecondDescription: boolean;
}

/** The sheet that edits the card message or the summary description. */
export function UpdateCardMessageWidget({
  providers,
  text,
  isSecondDescription,
}: UpdateCardMessageWidgetProps) {
  const controller = useTextEditingController(text);
  const surface = useModalSurface();
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const [sending, setSending] = useState(false);
  const title = localize('CardMessage');

  const save = async () => {
    if (sending) return;
    setSending(true);
    // Sent as typed: the backend is the judge of what a card may say.
    const value = controller.text;
    const service = new UserService();
    const outcome = isSecondDescription
      ? await service.updateSecondDescription(value)
      : await service.updateDescription(value);
    setSending(false);
    if (outcome.isSuccessful) {
      providers.user.applySavedChange((user) =>
        user.copyWith({
          fortuneTeller: user.fortuneTeller.copyWith(
            isSecondDescription ? { secondDescription: value } : { description: value },
          ),
        }),
      );
      surface?.close();
      void MyFlushbar.show('Başarıyla Güncellendi');
    } else {
      // What was typed stays in the sheet, so the teller can try again.
      void MyFlushbar.failure(outcome.message ?? localize('ErrorInfo'));
    }
  };

  return (
    <View
      style={[
        styles.panel,
        { marginBottom: keyboard, paddingBottom: (keyboard > 0 ? 0 : insets.bottom) + 16 },
      ]}
    >
      <View {...surface?.dragHandlers} style={styles.handle}>
        <ModalBottomIndicator />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.line} />
      <View style={styles.body}>
        <RegisterTextfieldWithTitle
          controller={controller}
          title={title}
          maxLines={5}
          keyboardType="multiline"
        />
        <View style={styles.button}>
          <DefaultButton
            text={upperCase(localize('Edit'))}
            color={AppColors.teal}
            height={48}
            onPressed={() => void save()}
            disabled={sending}
          />
        </View>
      </View>
    </View>
  );
}

/** Opens the text sheet over the home screen. */
export function showUpdateCardMessageSheet(props: UpdateCardMessageWidgetProps): void {
  showBottomSheet(<UpdateCardMessageWidget {...props} />, { accessibilityLabel: localize('CardMessage') });
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    overflow: 'hidden',
  },
  handle: { alignItems: 'center', paddingTop: 8 },
  title: { fontFamily: AppFonts.interBold, fontSize: 18, color: AppColors.darkGrey, marginVertical: 10 },
  line: { height: 1, backgroundColor: withOpacity(AppColors.grey, 0.3) },
  body: { padding: 20 },
  button: { marginTop: 18, borderRadius: 8, overflow: 'hidden' },
});
