import { StyleSheet, Text } from 'react-native';
import { customModalTitleStyle } from '../../theme/theme';

export interface ModalTitleProps {
  title: string;
}

/** A bottom sheet's bold title. */
export function ModalTitle({ title }: ModalTitleProps) {
  return (
    <Text style={[customModalTitleStyle, styles.title]} accessibilityRole="header">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({ title: { paddingHorizontal: 20, marginBottom: 12 } });
