import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { formatDate, formatDateTime } from '../helpers/date_time_helper';
import { getGenderText } from '../helpers/general_helper';
import { localize } from '../helpers/localization_helper';
import { FalType, type Fortune } from '../models/fortune';
import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { DefaultButton } from './buttons';
import { useFocusOnOpen } from './enter_confirms';
import { fortuneCardPrice } from './fortune_card';
import { ModalBottomIndicator } from './Modal';

export interface PoolFortunePreviewProps {
  fortune: Fortune;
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

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/** The bottom sheet of a pool fortune: what it is about, its pictures and question, and the take button. */
export function PoolFortunePreview({ fortune, onTake, onCancel }: PoolFortunePreviewProps) {
  const { height } = useWindowDimensions();
  const [taking, setTaking] = useState(false);
  const pictures = poolPreviewPictures(fortune);
  const guest = fortune.extra.guest;
  const isCards = fortune.falType === FalType.tarot || fortune.falType === FalType.katina;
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
        <Text style={styles.title} accessibilityRole="header">
          {fortune.getFortuneType()}
        </Text>
        <View style={styles.infos}>
          <InfoRow label={localize('NameSurname')} value={fortune.maskedName()} />
          <InfoRow label={localize('ReadType')} value={fortune.getReadType()} />
          {isCards ? <InfoRow label={localize('Spread')} value={fortune.extra.getExpansionType()} /> : null}
          <InfoRow label={localize('BirthDate')} value={formatDate(guest.birthDate)} />
          <InfoRow label={localize('Gender')} value={getGenderText(guest.gender)} />
          <InfoRow label={localize('CreatedDate')} value={formatDateTime(fortune.createdAt)} />
          <InfoRow label={localize('Price')} value={fortuneCardPrice(fortune.price)} />
        </View>
        {showsPictures(fortune.falType) ? (
          <>
            <Text style={styles.heading}>{localize('Cards')}</Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.strip}
            >
              {pictures.map((uri, i) => (
                <Image
                  key={`${uri}-${i}`}
                  source={{ uri }}
                  style={isCards ? styles.card : styles.photo}
                  contentFit="cover"
                  accessibilityLabel={`${localize('Cards')} ${i + 1}`}
                />
              ))}
            </ScrollView>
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
  content: { paddingHorizontal: 20, paddingBottom: 28 },
  title: { fontFamily: AppFonts.interBold, fontSize: 20, color: AppColors.text, marginVertical: 10 },
  infos: { gap: 6 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  infoLabel: { fontFamily: AppFonts.interRegular, fontSize: 14, color: AppColors.grey },
  infoValue: {
    fontFamily: AppFonts.interMedium,
    fontSize: 14,
    color: AppColors.text,
    flexShrink: 1,
    textAlign: 'right',
  },
  heading: {
    fontFamily: AppFonts.interBold,
    fontSize: 16,
    color: AppColors.text,
    marginTop: 18,
    marginBottom: 8,
  },
  strip: { gap: 8 },
  photo: { width: 110, height: 110, borderRadius: 10, backgroundColor: '#EEEEEE' },
  card: { width: 70, height: 118, borderRadius: 6, backgroundColor: '#EEEEEE' },
  question: {
    backgroundColor: AppColors.white,
    borderRadius: 6,
    padding: 16,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.10)',
  },
  questionText: { fontFamily: AppFonts.interRegular, fontSize: 14, lineHeight: 20, color: AppColors.text },
  buttons: { gap: 10, marginTop: 24 },
});
