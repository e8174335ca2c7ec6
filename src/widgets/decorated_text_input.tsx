import { forwardRef, useState, type ComponentRef } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import type { InputDecoration } from '../theme/input_decorations';

export interface DecoratedTextInputProps extends Omit<
  TextInputProps,
  'placeholder' | 'placeholderTextColor'
> {
  decoration: InputDecoration;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A text input drawn with one of `MyInputDecorations`, switching frames on focus. */
export const DecoratedTextInput = forwardRef<ComponentRef<typeof TextInput>, DecoratedTextInputProps>(
  function DecoratedTextInput(
    { decoration, containerStyle, style, onFocus, onBlur, accessibilityLabel, ...rest },
    ref,
  ) {
    const [focused, setFocused] = useState(false);
    return (
      <View
        style={[styles.row, decoration.container, focused && decoration.focusedContainer, containerStyle]}
      >
        <TextInput
          ref={ref}
          {...rest}
          accessibilityLabel={accessibilityLabel ?? decoration.hintText}
          placeholder={decoration.hintText}
          placeholderTextColor={decoration.hintColor}
          style={[styles.input, decoration.input, style]}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
        />
        {decoration.suffixText ? (
          <Text style={decoration.suffixStyle} importantForAccessibility="no" accessibilityElementsHidden>
            {decoration.suffixText}
          </Text>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minWidth: 0 },
});
