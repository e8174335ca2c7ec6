import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';

/** The single input of the login screen's small dialogs. */
export function DialogField({ placeholder, ...props }: TextInputProps & { placeholder: string }) {
  return (
    <TextInput
      {...props}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor={AppColors.grey}
      autoCapitalize="none"
      autoCorrect={false}
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    height: 44,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.grey,
    fontFamily: AppFonts.interRegular,
    fontSize: 16,
    color: AppColors.text,
    paddingHorizontal: 4,
  },
});
