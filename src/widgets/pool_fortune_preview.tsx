import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { localize } from '../helpers/localization_helper';
import { FalType, type Fortune } from '../models/fortune';
import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { DefaultButton } from './buttons';
import { useFocusOnOpen } from './enter_confirms';
import { FortuneDetailInfos } from './fortune_detail_infos';
import { FortunePhotosRemote } from './fortune_photos_remote';
import { ModalBottomIndicator } from './Modal';

export interface PoolFortunePreviewProps {
  fortune: Fortune;
  /** A tapped picture, to be shown large. */
  onOpenImages: (urls: readonly string[], index: number) => void;
  /** The take flow; the sheet stays open until that flow closes it. */
  onTake: () => Promise<void> | void;
  onCancel: () => void;
}

/** The pictures a teller studies before taking a fortune: cup photos or the drawn cards. */
export function poolPreviewPictures(fortune: Fortune): readonly string[] {
  if (fortune.falType === FalType.coffee) return fortune.extra.photos;
  return fortune.cardImageUrls();
}

const showsPictures = (falType: number): boolean =>
  falType === FalType.coffee || falType === FalType.tarot || falType === FalType.katina;

/** The bottom sheet of a pool fortune: what it is about, its pictures and question, and the take button. */
export function PoolFortunePreview({ fortune, onOpenImages, onTake, onCancel }: PoolFortunePreviewProps) {
  const { height } = useWindowDimensions();
  const [taking, setTaking] = useState(false);
  const pictures = poolPreviewPictures(fortune);
  const takeLabel = localize('TakeFromPool');
  useFocusOnOpen(takeLabel);

  const take = async () => {
    // One take at a time: a second press while the checks run would ask the backend twice.
    if (taking) return;
    setTaking(true);
    try {
      await onTake();
    } finally {
      setTaking(false);
    }
  };

  return (
    <View style={[styles.sheet, { maxHeight: height * 0.88 }]} testID="pool-fortune-preview">
      <View style={styles.handle}>
        <ModalBottomIndicator />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <FortuneDetailInfos fortune={fortune} />
        {showsPictures(fortune.falType) ? (
          <>
            <Text style={styles.heading}>{localize('Cards')}</Text>
            <FortunePhotosRemote urls={pictures} onOpen={onOpenImages} />
          </>
        ) : null}
        <Text style={styles.heading}>{localize('CustomerShortQuestions')}</Text>
        <View style={styles.question}>
          <Text style={styles.questionText}>{fortune.question}</Text>
        </View>
        <View style={styles.buttons}>
          <DefaultButton
            text={takeLabel}
            color={AppColors.teal}
            height={45}
            onPressed={() => void take()}
            disabled={taking}
          />
          <DefaultButton text={localize('Cancel')} color={AppColors.red} height={45} onPressed={onCancel} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  handle: { alignItems: 'center', paddingTop: 10, paddingBottom: 4 },
  content: { paddingBottom: 28 },
  heading: {
    fontFamily: AppFonts.interBold,
    fontSize: 16,
    color: AppColors.text,
    marginTop: 18,
    marginBottom: 8,
    marginHorizontal: 20,
  },
  question: {
    marginHorizontal: 20,
    backgroundColor: AppColors.white,
    borderRadius: 6,
    padding: 16,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.10)',
  },
  questionText: { fontFamily: AppFonts.interRegular, fontSize: 14, lineHeight: 20, color: AppColors.text },
  buttons: { gap: 10, marginTop: 24, marginHorizontal: 20 },
});
