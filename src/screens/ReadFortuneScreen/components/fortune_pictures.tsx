import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import { FalType, type Fortune } from '../../../models/fortune';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';

/** Cup photos beyond this many cannot be shown (the customer app never sends more). */
const MAX_CUP_PHOTOS = 5;

function Strip({ urls, label, tall }: { urls: readonly string[]; label: string; tall: boolean }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {urls.map((uri, i) => (
        <Image
          key={`${i}-${uri}`}
          source={{ uri }}
          style={tall ? styles.card : styles.photo}
          contentFit="cover"
          cachePolicy="memory-disk"
          accessible
          accessibilityRole="image"
          accessibilityLabel={`${label} ${i + 1}`}
        />
      ))}
    </ScrollView>
  );
}

/** The cup photos of a coffee fortune, or the drawn cards of a tarot or katina fortune. */
export function FortunePictures({ fortune }: { fortune: Fortune }) {
  if (fortune.falType === FalType.coffee) {
    if (fortune.extra.photos.length > MAX_CUP_PHOTOS)
      return (
        <View style={styles.errorBox}>
          <Text style={styles.error}>{localize('PhotoListErrorMessage')}</Text>
        </View>
      );
    return <Strip urls={fortune.extra.photos} label={fortune.getFortuneType()} tall={false} />;
  }
  if (fortune.falType === FalType.tarot || fortune.falType === FalType.katina)
    return <Strip urls={fortune.cardImageUrls()} label={fortune.getFortuneType()} tall />;
  return null;
}

const styles = StyleSheet.create({
  strip: { gap: 8, paddingHorizontal: 20, paddingVertical: 12 },
  photo: { width: 120, height: 120, borderRadius: 8, backgroundColor: '#EEEEEE' },
  card: { width: 80, height: 136, borderRadius: 6, backgroundColor: '#EEEEEE' },
  errorBox: { paddingHorizontal: 20, paddingVertical: 12 },
  error: { fontFamily: AppFonts.interRegular, fontSize: 14, color: AppColors.red, textAlign: 'center' },
});
