import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../theme/colors';
import { modalBottomButtonTextStyle } from '../../theme/theme';
import { localize } from '../../helpers/localization_helper';
import { useNotifier } from '../../state/use_notifier';
import { closeTopmostModal, useModalSurface } from '../modal_host';
import { canSave, type TextAreaController } from './text_area_controller';

export interface ModalBottomButtonsProps {
  textAreaController: TextAreaController;
  leftButtonText?: string;
  rightButtonText?: string;
  onCancel?: () => void;
  onSave?: () => void;
}

/** Cancel at the left (closes the sheet, then runs `onCancel`), save at the right. */
export function ModalBottomButtons({
  textAreaController,
  leftButtonText,
  rightButtonText,
  onCancel,
  onSave,
}: ModalBottomButtonsProps) {
  const surface = useModalSurface();
  const saveEnabled = useNotifier(textAreaController, canSave);
  const cancelText = leftButtonText ?? localize('Cancel');
  const saveText = rightButtonText ?? localize('Save');
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cancelText}
        onPress={() => {
          if (surface) surface.close();
          else closeTopmostModal();
          onCancel?.();
        }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={modalBottomButtonTextStyle}>{cancelText}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={saveText}
        accessibilityState={{ disabled: !saveEnabled }}
        disabled={!saveEnabled}
        onPress={() => onSave?.()}
        style={({ pressed }) => [styles.button, pressed && saveEnabled && styles.pressed]}
      >
        <Text style={[modalBottomButtonTextStyle, !saveEnabled && styles.disabledText]}>{saveText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  pressed: { backgroundColor: 'rgba(33, 150, 243, 0.08)' },
  disabledText: { color: AppColors.grey },
});
