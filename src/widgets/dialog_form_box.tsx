import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CloseCross } from './close_cross';
import { dialogCardStyles } from './dialog_box';

export interface DefaultFormDialogBoxProps {
  /** Empty: no heading line. */
  title: string;
  /** The caller's input area (an e-mail or password field, say). */
  formContent: ReactNode;
  /** The caller's buttons, normally a padded `ButtonDefaultRed`. */
  actionArea: ReactNode;
}

/** A dialog frame around a small form; open it with `showDialog`. */
export function DefaultFormDialogBox({ title, formContent, actionArea }: DefaultFormDialogBoxProps) {
  return (
    <View style={dialogCardStyles.card}>
      <CloseCross />
      {title !== '' ? (
        <Text style={[dialogCardStyles.title, styles.title]} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {formContent}
      <View style={styles.actions}>{actionArea}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'left' },
  actions: { alignItems: 'center', alignSelf: 'stretch', marginTop: 16 },
});
