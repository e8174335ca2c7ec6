import { Image, StyleSheet, Text, View } from 'react-native';

import { localize } from '../../helpers/localization_helper';
import { NavigationService } from '../../services/navigation_service';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { TealAppBar } from '../../widgets/teal_app_bar';
import { REGISTER_TITLE } from '../RegisterScreen/RegisterScreen';

const success = require('../../../assets/icons/success.png');

/** Shown once an application has reached the backend; the cross leads back to the login screen. */
export function SuccessScreen() {
  return (
    <View style={styles.page}>
      <TealAppBar
        title={REGISTER_TITLE}
        leading={{ icon: 'close', label: localize('Close'), onPressed: () => NavigationService.shared.pop() }}
      />
      <View style={styles.body}>
        <Image source={success} style={styles.image} accessibilityIgnoresInvertColors />
        <Text style={styles.text}>
          {
            'Tebrikler başvurunuzun ilk aşamasını tamamladınız.\n\nBaşvurunuz bize ulaşmıştır en kısa sürede verdiğiniz bilgiler ile size geri dönüş yapılacaktır.'
          }
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  image: { width: 120, height: 120, marginBottom: 28 },
  text: {
    fontFamily: AppFonts.interRegular,
    fontSize: 16,
    lineHeight: 24,
    color: AppColors.text,
    textAlign: 'center',
    maxWidth: 480,
  },
});
