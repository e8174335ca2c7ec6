import { StyleSheet, View } from 'react-native';

import { digitsOnly, noDigits } from '../../../constants/app_constants';
import { AppColors } from '../../../theme/colors';
import { MyInputDecorations } from '../../../theme/input_decorations';
import { DecoratedTextInput } from '../../../widgets/decorated_text_input';
import { FieldError } from '../../../widgets/register_textfield_with_title';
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
      <FieldError message={error} indent={22} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  invalid: { borderColor: AppColors.red },
});
