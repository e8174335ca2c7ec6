import { StyleSheet, View } from 'react-native';

import { ModalHelper } from '../../../widgets/modal_helper';
import { localize } from '../../../helpers/localization_helper';
import type { ProviderRegistry } from '../../../providers/providers';
import { AppColors } from '../../../theme/colors';
import { AppIcon } from '../../../theme/icons';
import { MyInputDecorations } from '../../../theme/input_decorations';
import { MyFlushbar } from '../../../widgets/custom_flushbar';
import { DecoratedTextInput } from '../../../widgets/decorated_text_input';
import { TextEditingController, useControllerText } from '../../../widgets/text_editing_controller';
import { PASSWORD_MAX_LENGTH, passwordCheckVerdict } from '../profile_checks';

/** Whether a password change is on its way; lives as long as the profile screen. */
export interface PasswordState {
  updating: boolean;
}

function PasswordField({ controller, hint }: { controller: TextEditingController; hint: string }) {
  const text = useControllerText(controller);
  return (
    <DecoratedTextInput
      decoration={MyInputDecorations.underlineGrey(hint)}
      accessibilityLabel={hint}
      value={text}
      onChangeText={(v) => controller.setText(v)}
      secureTextEntry
      maxLength={PASSWORD_MAX_LENGTH}
      autoCapitalize="none"
      autoCorrect={false}
      textContentType="newPassword"
      autoComplete="new-password"
    />
  );
}

export function showPasswordDialog(providers: ProviderRegistry, state: PasswordState): void {
  // Held by the dialog alone: closing it in any way forgets what was typed.
  const password = new TextEditingController();
  const confirmation = new TextEditingController();
  ModalHelper.showModalDialogwithCloseIcon(
    AppColors.teal,
    localize('UpdatePassword'),
    <View style={styles.fields}>
      <PasswordField controller={password} hint={localize('UpdateNewPassword')} />
      <PasswordField controller={confirmation} hint={localize('ApproveYourPassword')} />
    </View>,
    localize(state.updating ? 'Updating' : 'Update'),
    <AppIcon name="password" color={AppColors.teal} size={40} />,
    () => {
      const holder = providers.user;
      if (holder.isUpdating || state.updating) return;
      const verdict = passwordCheckVerdict(password.text, confirmation.text);
      if (!verdict.ok) {
        if (verdict.message) void MyFlushbar.failure(localize(verdict.message), { title: localize('Error') });
        return;
      }
      const current = holder.user;
      if (!current) return;
      state.updating = true;
      // The new password travels only in this edited copy, never in the held record.
      void holder.updateUser(current.copyWith({ password: password.text.trim() })).then((answer) => {
        state.updating = false;
        if (answer === 'Succesfull') {
          password.clear();
          confirmation.clear();
          ModalHelper.closeModals();
          void MyFlushbar.show(localize('UpdatePasswordSuccesfullMessage'), {
            title: localize('Successful'),
          });
        } else {
          void MyFlushbar.failure(answer, { title: localize('Error') });
        }
      });
    },
    {
      onClose: () => {
        password.clear();
        confirmation.clear();
      },
    },
  );
}

const styles = StyleSheet.create({
  fields: { gap: 14 },
});
