import { StyleSheet, View } from 'react-native';

import { FieldError, RegisterTextfieldWithTitle } from '../../../widgets/register_textfield_with_title';
import type { TextEditingController } from '../../../widgets/text_editing_controller';
import { useFormField, type RegisterFormState } from './register_form';

export interface CheckedTitledFieldProps {
  controller: TextEditingController;
  title: string;
  validator: (text: string) => string | null;
  form: RegisterFormState;
  id: string;
}

/** A titled five-line input whose message follows the form's validation, like the other inputs. */
export function CheckedTitledField({ controller, title, validator, form, id }: CheckedTitledFieldProps) {
  const error = useFormField(form, id, controller, validator);
  return (
    <View style={styles.wrap}>
      <RegisterTextfieldWithTitle
        controller={controller}
        title={title}
        maxLines={5}
        keyboardType="multiline"
      />
      <FieldError message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
});
