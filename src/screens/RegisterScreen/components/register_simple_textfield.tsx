import { StyleSheet, Text, View } from 'react-native';

import { digitsOnly, noDigits } from '../../../constants/app_constants';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { MyInputDecorations } from '../../../theme/input_decorations';
import { DecoratedTextInput } from '../../../widgets/decorated_text_input';
import { useControllerText, type TextEditingController } from '../../../widgets/text_editing_controller';
import { useFormField, type RegisterFormState } from './register_form';

export interface RegisterSimpleTextfieldProps {
  controller: TextEditingController;
  hintText: string;
  /** Phone keyboard and digits only; otherwise typed digits are dropped. */
  isPhone?: boolean;
  /** The message for a refused text, or nothing. */
  validator: (text: string) => string | null;
  form: RegisterFormState;
  /** Names the input in the form. */
  id: string;
  keyboardType?: 'default' | 'email-address';
}

/** A single-line, fully rounded input of the application form. */
export function RegisterSimpleTextfield({
  controller,
  hintText,
  isPhone = false,
  validator,
  form,
  id,
  keyboardType = 'default',
}: RegisterSimpleTextfieldProps) {
  const text = useControllerText(controller);
  const error = useFormField(form, id, controller, validator);
  return (
    <View style={styles.wrap}>
      <DecoratedTextInput
        decoration={MyInputDecorations.defualtInputDecoration(hintText)}
        value={text}
        onChangeText={(typed) => {
          // Filtered on every change, so pasted text obeys the same rule as typed text.
          controller.setText(isPhone ? digitsOnly(typed) : noDigits(typed));
        }}
        keyboardType={isPhone ? 'phone-pad' : keyboardType}
        inputMode={isPhone ? 'numeric' : keyboardType === 'email-address' ? 'email' : 'text'}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : 'words'}
        autoCorrect={false}
        containerStyle={error ? styles.invalid : undefined}
      />
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  invalid: { borderColor: AppColors.red },
  error: {
    fontFamily: AppFonts.interRegular,
    fontSize: 12,
    color: AppColors.red,
    marginTop: 6,
    marginLeft: 22,
  },
});
