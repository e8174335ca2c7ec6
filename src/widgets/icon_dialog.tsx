import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { customShowDialogButtonTextStyle } from '../theme/theme';
import { CloseCross } from './close_cross';

export interface IconDialogProps {
  buttonColor: string;
  title: string;
  content: ReactNode;
  buttonText: string;
  icon: ReactNode;
  onPressed: () => void;
}

/** The body of `ModalHelper.showModalDialogwithCloseIcon`. */
export function IconDialog({ buttonColor, title, content, buttonText, icon, onPressed }: IconDialogProps) {
  return (
    <View style={styles.card}>
      <CloseCross />
      <View style={styles.icon}>{icon}</View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.content}>{content}</View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={buttonText}
        onPress={onPressed}
        style={({ pressed }) => [styles.button, { backgroundColor: buttonColor }, pressed && styles.pressed]}
      >
        <Text style={[customShowDialogButtonTextStyle, styles.buttonText]}>{buttonText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: AppColors.white,
    borderRadius: 16,
    paddingTop: 36,
    paddingHorizontal: 20,
    paddingBottom: 20,
    alignItems: 'center',
  },
  icon: { marginBottom: 12, alignItems: 'center' },
  title: {
    fontFamily: AppFonts.interBold,
    fontSize: 18,
    color: AppColors.grey,
    textAlign: 'center',
    marginBottom: 12,
  },
  content: { alignSelf: 'stretch', marginBottom: 16 },
  button: {
    alignSelf: 'stretch',
    minHeight: 45,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { textAlign: 'center' },
  pressed: { opacity: 0.85 },
});
