import { StyleSheet, Text, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import { FalType, type Fortune } from '../../../models/fortune';
import { Routes } from '../../../routes/routes_list';
import { NavigationService } from '../../../services/navigation_service';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { FortunePhotosRemote } from '../../../widgets/fortune_photos_remote';

/** Cup photos beyond this many cannot be shown (the customer app never sends more). */
const MAX_CUP_PHOTOS = 5;

const openImages = (imageUrls: readonly string[], initialIndex: number) =>
  void NavigationService.shared.open(Routes.imageViewer, { imageUrls: [...imageUrls], initialIndex });

/** The cup photos of a coffee fortune, or the drawn cards of a tarot or katina fortune. */
export function FortunePictures({ fortune }: { fortune: Fortune }) {
  if (fortune.falType === FalType.coffee) {
    if (fortune.extra.photos.length > MAX_CUP_PHOTOS)
      return (
        <View style={styles.errorBox}>
          <Text style={styles.error}>{localize('PhotoListErrorMessage')}</Text>
        </View>
      );
    return <FortunePhotosRemote urls={fortune.extra.photos} onOpen={openImages} />;
  }
  if (fortune.falType === FalType.tarot || fortune.falType === FalType.katina)
    return <FortunePhotosRemote urls={fortune.cardImageUrls()} onOpen={openImages} />;
  return null;
}

const styles = StyleSheet.create({
  errorBox: { paddingHorizontal: 20, paddingVertical: 12 },
  error: { fontFamily: AppFonts.interRegular, fontSize: 14, color: AppColors.red, textAlign: 'center' },
});
