import type { TextStyle, ViewStyle } from 'react-native';
import { AppColors } from './colors';
import { AppFonts } from './fonts';

/**
 * How a text field is drawn: its frame in the resting and focused state, its text and hint,
 * and an optional text shown after the input. `DecoratedTextInput` applies one.
 */
export interface InputDecoration {
  hintText: string;
  hintColor: string;
  container: ViewStyle;
  focusedContainer: ViewStyle;
  input: TextStyle;
  suffixText?: string;
  suffixStyle?: TextStyle;
}

const baseInput: TextStyle = {
  fontFamily: AppFonts.interRegular,
  fontSize: 16,
  color: AppColors.text,
  paddingVertical: 12,
};

export const MyInputDecorations = {
  /** Rounded pill with the text indented; the ends tighten while the field has focus. */
  defualtInputDecoration(hintText: string): InputDecoration {
    return {
      hintText,
      hintColor: AppColors.text,
      container: {
        borderWidth: 1,
        borderColor: AppColors.grey,
        borderRadius: 50,
        backgroundColor: AppColors.white,
      },
      focusedContainer: { borderRadius: 14, borderColor: AppColors.text },
      // The hint takes the input's face; light 16 keeps it quieter than typed text.
      input: { ...baseInput, fontFamily: AppFonts.interLight, paddingLeft: 22, paddingRight: 16 },
    };
  },

  /** Password fields: a grey underline whatever the state, with a grey mask after the text. */
  underlineGrey(hintText: string): InputDecoration {
    return {
      hintText,
      hintColor: AppColors.grey,
      container: { borderBottomWidth: 1, borderBottomColor: AppColors.grey },
      focusedContainer: { borderBottomColor: AppColors.grey },
      input: { ...baseInput, paddingHorizontal: 4 },
      suffixText: '******',
      suffixStyle: {
        color: AppColors.grey,
        fontFamily: AppFonts.interRegular,
        fontSize: 14,
        paddingHorizontal: 6,
      },
    };
  },

  /** Boxed field with a light grey rim, for longer texts. */
  outlineGrey(hintText: string): InputDecoration {
    return {
      hintText,
      hintColor: AppColors.grey,
      container: {
        borderWidth: 1,
        borderColor: AppColors.outlineGrey,
        borderRadius: 10,
        backgroundColor: AppColors.white,
      },
      focusedContainer: { borderColor: AppColors.outlineGrey },
      input: { ...baseInput, fontSize: 14, paddingHorizontal: 12 },
    };
  },
} as const;
