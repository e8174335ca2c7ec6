import type { UiEffects } from '../state/ui_effects';
import { AppColors } from '../theme/colors';
import { MyFlushbar } from './custom_flushbar';
import { DefaultDialogBox } from './dialog_box';
import { showDialog } from './modal_host';

/** The holders' dialogs and flush messages, drawn with the app's own surfaces. */
export const widgetUiEffects: UiEffects = {
  flush({ message, tone = 'success', title }) {
    return MyFlushbar.show(message, {
      backgroundColor: tone === 'failure' ? AppColors.red : AppColors.green,
      title,
    });
  },

  confirm({ title, message, confirmText, cancelText, onConfirm }) {
    let running = false;
    const dialog = showDialog(
      <DefaultDialogBox
        title={title}
        message={message}
        buttonText={confirmText}
        buttonText2={cancelText}
        onPressed={() => {
          // One action at a time: a second tap while the first is on its way does nothing.
          if (running) return;
          running = true;
          void Promise.resolve()
            .then(onConfirm)
            .then(
              (close) => {
                if (close) dialog.close();
              },
              () => undefined,
            )
            .finally(() => {
              running = false;
            });
        }}
        onPressed2={cancelText === undefined ? undefined : () => dialog.close()}
      />,
      { accessibilityLabel: title },
    );
  },
};
