import { Pressable, StyleSheet } from 'react-native';
import { AppColors } from '../theme/colors';
import { AppIcon } from '../theme/icons';
import { localize } from '../helpers/localization_helper';
import { closeTopmostModal, useModalSurface } from './modal_host';

export interface CloseCrossProps {
  /** Runs after the surface has been closed. */
  onClosed?: () => void;
  color?: string;
}

/** The cross at a dialog's top right: closes the surface it sits in and runs no action. */
export function CloseCross({ onClosed, color = AppColors.grey }: CloseCrossProps) {
  const surface = useModalSurface();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={localize('Close')}
      hitSlop={10}
      onPress={() => {
        if (surface) surface.close();
        else closeTopmostModal();
        onClosed?.();
      }}
      style={({ pressed }) => [styles.cross, pressed && styles.pressed]}
    >
      <AppIcon name="close" size={22} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cross: { position: 'absolute', top: 10, right: 10, padding: 4, zIndex: 1 },
  pressed: { opacity: 0.6 },
});
