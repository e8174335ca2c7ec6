import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import { ModalHelper } from '../../../widgets/modal_helper';
import type { Fortune } from '../../../models/fortune';
import { FortuneService } from '../../../services/fortune_service';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { DefaultButton } from '../../../widgets/buttons';
import { MyFlushbar } from '../../../widgets/custom_flushbar';
import { TextAreaController } from '../../../widgets/Modal/text_area_controller';
import { useModalSurface } from '../../../widgets/modal_host';

export const PHONE_READING_TEXT = [
  'Falınız telefonda görüşme şeklinde yapılacaktır. Çağrıyı başlatmadan önce müşterinin bilgilerini incelemenizi ve sorusunu okumanızı rica ederiz. Çağrı bağlandığı ve müşterinizle görüşmeye başladığınızda süre doldurmak için soru okuma, bilgi okuma gibi işlemler yapmamanızı önemle rica ederiz. Falınızın süresi müşterinizin kredisine göre değişiklik gösterecektir. Çağrınız sonlanmadan 1 dakika önce sistem sizi ve müşterinizi bilgilendirecektir. Bilgilendirme işleminden sonra toparlayarak falınızı sonlandırmanızı tavsiye ederiz. Görüşme için hazırsanız, aşağıdaki "Çağrıyı Başlat" butonuna basarak falınızı başlatabilirsiniz. Butona bastıktan sonra 1 dk içinde sistem sizi arayacak, sonrasında müşterinizi bağlayacaktır.',
  'Müşteriniz çağrıya cevap vermezse, 5 dakikada içinde çağrıyı yeniden başlatmayı deneyebilirsiniz. Müşteriyle görüşememeniz durumunda bizimle iletişime geçebilirsiniz. Keyifli bir görüşme olmasını dileriz.',
].join('\n\n');

/** Opens the phone reading's explanation (80 % of the screen) with the button that starts the call. */
export function showPhoneReadingSheet(fortune: Fortune, screenHeight: number): void {
  ModalHelper.showBottomModal(
    <Text style={styles.text}>{PHONE_READING_TEXT}</Text>,
    screenHeight * 0.8,
    new TextAreaController(),
    localize('AboutPhoneCallFortune'),
    { contentText: <StartCallButton fortune={fortune} /> },
  );
}

/** Asks the backend to call the teller and connect the customer; the sheet stays for a retry. */
function StartCallButton({ fortune }: { fortune: Fortune }) {
  const surface = useModalSurface();
  const [calling, setCalling] = useState(false);
  const start = async () => {
    if (calling) return;
    setCalling(true);
    const ok = await new FortuneService().startCall(fortune.token);
    setCalling(false);
    if (ok) {
      surface?.close();
      void MyFlushbar.show(localize('PhoneCallFortuneFlushBarInfo'));
    } else {
      void MyFlushbar.failure(localize('PhoneCallFortuneErrorFlushBarInfo'));
    }
  };
  return (
    <View style={styles.button}>
      <DefaultButton
        text={localize('StartCall')}
        color={AppColors.teal}
        height={44}
        disabled={calling}
        onPressed={() => void start()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  text: {
    fontFamily: AppFonts.interRegular,
    fontSize: 14,
    lineHeight: 21,
    color: AppColors.text,
    paddingHorizontal: 20,
    paddingTop: 8,
  },
  button: { paddingHorizontal: 20, paddingVertical: 20 },
});
