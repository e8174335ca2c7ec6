import { useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppColors } from '../../theme/colors';
import { useModalSurface } from '../modal_host';
import { ModalBottomButtons } from './modal_bottom_buttons';
import { ModalBottomIndicator } from './modal_bottom_indicator';
import { ModalTitle } from './modal_title';
import type { TextAreaController } from './text_area_controller';
import { useKeyboardHeight } from './use_keyboard_height';

export interface ModalBottomProps {
  title: string;
  child: ReactNode;
  contentText?: ReactNode;
  /** Height of the panel in logical pixels. */
  height: number;
  enableSaveAndCancelButtons: boolean;
  leftButtonText?: string;
  rightButtonText?: string;
  onCancel?: () => void;
  onSave?: () => void;
  textAreaController: TextAreaController;
}

/** The bottom sheet's panel: handle, title, content and the optional cancel and save row. */
export function ModalBottom({
  title,
  child,
  contentText,
  height,
  enableSaveAndCancelButtons,
  leftButtonText,
  rightButtonText,
  onCancel,
  onSave,
  textAreaController,
}: ModalBottomProps) {
  const surface = useModalSurface();
  const keyboard = useKeyboardHeight();
  const insets = useContext(SafeAreaInsetsContext);
  const { height: windowHeight } = useWindowDimensions();
  // On a short screen (or above the keyboard) the panel keeps clear of the status bar.
  const room = windowHeight - keyboard - (insets?.top ?? 0);
  const panelHeight = Math.max(0, Math.min(height, room));
  return (
    <View style={[styles.outer, { marginBottom: keyboard }]} testID="modal-bottom">
      <View style={[styles.panel, { height: panelHeight }]}>
        <View {...surface?.dragHandlers}>
          <ModalBottomIndicator />
          <ModalTitle title={title} />
        </View>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={{ paddingBottom: keyboard > 0 ? 8 : (insets?.bottom ?? 0) + 8 }}
          keyboardShouldPersistTaps="handled"
        >
          {child}
          {contentText ?? null}
          {enableSaveAndCancelButtons ? (
            <ModalBottomButtons
              textAreaController={textAreaController}
              leftButtonText={leftButtonText}
              rightButtonText={rightButtonText}
              onCancel={onCancel}
              onSave={onSave}
            />
          ) : null}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    width: '100%',
  },
  scroll: { flex: 1 },
  // Phones use the full width; a browser window keeps a sheet of phone-like width.
  outer: { width: '100%', maxWidth: 640, alignSelf: 'center' },
});
