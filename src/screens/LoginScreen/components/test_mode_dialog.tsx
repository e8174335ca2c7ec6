import { getSettings } from '../../../constants/settings';
import type { ApiModeProvider } from '../../../providers/api_mode_provider';
import { ButtonDefaultRed } from '../../../widgets/buttons';
import { MyFlushbar } from '../../../widgets/custom_flushbar';
import { DefaultFormDialogBox } from '../../../widgets/dialog_form_box';
import { useModalSurface } from '../../../widgets/modal_host';
import { useControllerText, type TextEditingController } from '../../../widgets/text_editing_controller';
import { DialogField } from './dialog_field';

export const TEST_MODE_TITLE = 'Test Bilgileri';

export interface TestModeDialogProps {
  /** Owned by the login screen: what was typed stays while the screen lives. */
  controller: TextEditingController;
  apiMode: ApiModeProvider;
  /** Runs after either answer to the code. */
  onAnswered: () => void;
}

/** The hidden switch between the live and the test backend, behind a four-digit code. */
export function TestModeDialog({ controller, apiMode, onAnswered }: TestModeDialogProps) {
  const surface = useModalSurface();
  const code = useControllerText(controller);

  const connect = async () => {
    if (code.trim() === getSettings().testModeAccessCode) {
      await apiMode.changeApiMode();
      surface?.close();
      void MyFlushbar.show(`Uygulama ${apiMode.apiMode} API'ye bağlandı`);
    } else {
      surface?.close();
      void MyFlushbar.failure('Hatalı Parola');
    }
    onAnswered();
  };

  return (
    <DefaultFormDialogBox
      title={TEST_MODE_TITLE}
      formContent={
        <DialogField
          placeholder="Şifre"
          value={code}
          onChangeText={(text) => controller.setText(text)}
          secureTextEntry
          keyboardType="number-pad"
          onSubmitEditing={() => void connect()}
        />
      }
      actionArea={<ButtonDefaultRed text="Bağlan" onPressed={() => void connect()} />}
    />
  );
}
