import {
  useEffect,
  useImperativeHandle,
  useRef,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { AppIcon, type AppIconName } from '../../../theme/icons';

export interface LoginTextFieldProps extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'keyboardType'
  | 'autoComplete'
  | 'textContentType'
  | 'onSubmitEditing'
  | 'returnKeyType'
> {
  placeholder: string;
  icon: AppIconName;
  /** Hides the text behind dots and keeps it from being copied or cut. */
  hidden?: boolean;
  /** Drawn at the right end of the field (the password's eye). */
  trailing?: ReactNode;
  /** Receives the field, so that the form can move the focus to it. */
  focusRef?: RefObject<{ focus(): void } | null>;
}

type DomInput = {
  addEventListener(type: string, listener: (e: Event) => void): void;
  removeEventListener(type: string, listener: (e: Event) => void): void;
};

const block = (e: Event) => e.preventDefault();

/** A white rounded field on the login background, with the app's icon at its left. */
export function LoginTextField({
  placeholder,
  icon,
  hidden = false,
  trailing,
  focusRef,
  ...input
}: LoginTextFieldProps) {
  const ref = useRef<ComponentRef<typeof TextInput>>(null);
  useImperativeHandle(focusRef, () => ({ focus: () => ref.current?.focus() }), []);

  // Browsers copy from any text field unless told not to; a hidden password must not leave it.
  useEffect(() => {
    if (Platform.OS !== 'web' || !hidden) return undefined;
    const node = ref.current as unknown as DomInput | null;
    if (!node?.addEventListener) return undefined;
    node.addEventListener('copy', block);
    node.addEventListener('cut', block);
    return () => {
      node.removeEventListener('copy', block);
      node.removeEventListener('cut', block);
    };
  }, [hidden]);

  return (
    <View style={styles.field}>
      <AppIcon name={icon} size={22} color={AppColors.text} style={styles.icon} />
      <TextInput
        ref={ref}
        {...input}
        placeholder={placeholder}
        placeholderTextColor={AppColors.grey}
        accessibilityLabel={placeholder}
        secureTextEntry={hidden}
        contextMenuHidden={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        style={styles.input}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderRadius: 25,
    backgroundColor: AppColors.white,
    paddingLeft: 16,
    paddingRight: 6,
  },
  icon: { marginRight: 10 },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    fontFamily: AppFonts.interRegular,
    fontSize: 16,
    color: AppColors.text,
  },
});
