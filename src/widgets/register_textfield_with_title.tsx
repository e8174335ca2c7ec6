import { useState } from 'react';
import { StyleSheet, Text, View, type TextInputProps } from 'react-native';
import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { MyInputDecorations } from '../theme/input_decorations';
import { localize } from '../helpers/localization_helper';
import { DecoratedTextInput } from './decorated_text_input';
import { useControllerText, type TextEditingController } from './text_editing_controller';

/** What the on-screen keyboard offers for a field. */
export type KeyboardKind = 'text' | 'multiline' | 'name' | 'email' | 'number' | 'phone';

const keyboardProps: Record<KeyboardKind, Partial<TextInputProps>> = {
  text: { keyboardType: 'default' },
  multiline: { keyboardType: 'default' },
  name: { keyboardType: 'default', autoCapitalize: 'words', textContentType: 'name', autoComplete: 'name' },
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    textContentType: 'emailAddress',
    autoComplete: 'email',
  },
  number: { keyboardType: 'number-pad' },
  phone: { keyboardType: 'phone-pad', textContentType: 'telephoneNumber', autoComplete: 'tel' },
};

/** Returns the message to show under the field, or nothing when the text is acceptable. */
export type TextValidator = (value: string) => string | null | undefined;

const LINE_HEIGHT = 20;
const VERTICAL_PADDING = 12;

export interface RegisterTextfieldWithTitleProps {
  controller: TextEditingController;
  title: string;
  maxLines: number;
  keyboardType: KeyboardKind;
  validator?: TextValidator;
}

/** A titled, boxed text field: the app's standard input for longer answers and notes. */
export function RegisterTextfieldWithTitle({
  controller,
  title,
  maxLines,
  keyboardType,
  validator,
}: RegisterTextfieldWithTitleProps) {
  const text = useControllerText(controller);
  // A check shows only once the teller has left the field, not while a first word is typed.
  const [touched, setTouched] = useState(false);
  const error = touched && validator ? validator(text) : null;
  const lines = Math.max(1, maxLines);
  const multiline = lines > 1;
  return (
    <View style={styles.wrap}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.box}>
        <DecoratedTextInput
          decoration={MyInputDecorations.outlineGrey(`${localize('WritePlease')}..`)}
          accessibilityLabel={title}
          value={text}
          onChangeText={(value) => controller.setText(value)}
          onBlur={() => setTouched(true)}
          multiline={multiline}
          numberOfLines={lines}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={[styles.input, { height: lines * LINE_HEIGHT + 2 * VERTICAL_PADDING }]}
          {...keyboardProps[keyboardType]}
        />
      </View>
      <FieldError message={error} liveRegion="polite" />
    </View>
  );
}

export interface FieldErrorProps {
  /** Nothing is drawn without a message. */
  message: string | null | undefined;
  /** Lines the message up with the text of the field above it. */
  indent?: number;
  liveRegion?: 'polite' | 'assertive';
}

/** The check message under an input of a form. */
export function FieldError({ message, indent = 4, liveRegion }: FieldErrorProps) {
  if (!message) return null;
  return (
    <Text
      style={[styles.error, { marginLeft: indent }]}
      accessibilityRole="alert"
      accessibilityLiveRegion={liveRegion}
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  title: { fontFamily: AppFonts.interMedium, fontSize: 14, color: AppColors.text, marginBottom: 8 },
  box: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    boxShadow: '0px 2px 6px rgba(158, 158, 158, 0.25)',
  },
  input: { lineHeight: LINE_HEIGHT, paddingVertical: VERTICAL_PADDING },
  error: {
    fontFamily: AppFonts.interRegular,
    fontSize: 12,
    color: AppColors.red,
    marginTop: 6,
  },
});
