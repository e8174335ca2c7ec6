import { useState } from 'react';

import type { AuthProvider } from '../../../providers/auth_provider';
import { AppColors } from '../../../theme/colors';
import { ButtonDefaultRed } from '../../../widgets/buttons';
import { MyFlushbar } from '../../../widgets/custom_flushbar';
import { DefaultFormDialogBox } from '../../../widgets/dialog_form_box';
import { useModalSurface } from '../../../widgets/modal_host';
import { DialogField } from './dialog_field';

export const FORGOT_PASSWORD_TITLE = 'Parola Sıfırlama';

/** Asks the backend to mail a reset link to the address typed here (never pre-filled). */
export function ForgotPasswordDialog({ auth }: { auth: AuthProvider }) {
  const surface = useModalSurface();
  const [email, setEmail] = useState('');

  const send = async () => {
    if (email === '') {
      void MyFlushbar.failure('E-posta alanını giriniz');
      return;
    }
    const outcome = await auth.forgotPassword(email);
    surface?.close();
    void MyFlushbar.show(outcome.message, {
      backgroundColor: outcome.status ? AppColors.lightGreen : AppColors.red,
    });
  };

  return (
    <DefaultFormDialogBox
      title={FORGOT_PASSWORD_TITLE}
      formContent={
        <DialogField
          placeholder="E-posta adresini gir"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          onSubmitEditing={() => void send()}
        />
      }
      actionArea={<ButtonDefaultRed text="Parola Sıfırla" onPressed={() => void send()} />}
    />
  );
}
