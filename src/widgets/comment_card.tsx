import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { localize } from '../helpers/localization_helper';
import type { Comment } from '../models/comment';
import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { AppIcon } from '../theme/icons';
import { pad2 } from '../helpers/date_time_helper';

const AMBER = '#FFC107';
const STAR_SIZE = 12;
/** A phone card is 90 % of the screen; a browser window keeps it readable. */
const MAX_CARD = 600;

/** The fortune type as a rating card names it; no text for a type it does not know. */
export function commentTypeText(falType: unknown): string {
  switch (falType) {
    case 0:
      return 'Kahve Falı';
    case 1:
      return 'Tarot Falı';
    case 2:
      return 'Yıldızname';
    case 3:
      return 'Katina Falı';
    case 4:
      return 'Su Falı';
    default:
      return '';
  }
}

/**
 * "dd/MM/yyyy – HH:mm" of the comment's (already shifted) time, in the device's zone; empty for
 * a time that is not one, so a card never shows "NaN".
 */
export function commentTimeText(d: Date): string {
  if (Number.isNaN(d.getTime())) return '';
  const day = `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;
  return `${day} – ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** What a card shows of a comment, worked out again at every drawing. */
export function commentCardTexts(comment: Comment) {
  const guest = comment.fortune.guest_name;
  return {
    body: comment.body,
    rate: Math.max(0, Math.min(5, Math.trunc(comment.rate))),
    type: commentTypeText(comment.fortune.fal_type),
    guestName: typeof guest === 'string' ? guest : '',
    time: commentTimeText(comment.createdAt),
  };
}

/** Five read-only stars filled up to the rate. */
export function RatingStars({ rate }: { rate: number }) {
  return (
    <View
      style={styles.stars}
      accessible
      accessibilityRole="image"
      accessibilityLabel={localize('CommentStars').replace('{rate}', String(rate))}
      testID="rating-stars"
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <AppIcon
          key={n}
          name={n <= rate ? 'star' : 'starOutline'}
          size={STAR_SIZE}
          color={AMBER}
          testID={n <= rate ? 'star-filled' : 'star-empty'}
        />
      ))}
    </View>
  );
}

/** One customer's rating: stars, the fortune's type, the comment and who wrote it when. */
export function CommentCard({ comment }: { comment: Comment }) {
  const { width } = useWindowDimensions();
  const t = commentCardTexts(comment);
  return (
    <View style={[styles.card, { width: Math.min(width * 0.9, MAX_CARD) }]} testID="comment-card">
      <View style={styles.head}>
        <RatingStars rate={t.rate} />
        {t.type ? <Text style={styles.type}>{`${t.type} Baktırdı`}</Text> : null}
      </View>
      <Text style={styles.body} numberOfLines={6} ellipsizeMode="tail" testID="comment-body">
        {t.body}
      </Text>
      <Text style={styles.meta} testID="comment-meta">{`${t.guestName}    ${t.time}`}</Text>
    </View>
  );
}

/** Stands in for a card while the comments load. */
export function SkeletonCommentCard() {
  const { width } = useWindowDimensions();
  return (
    <View
      style={[styles.card, { width: Math.min(width * 0.9, MAX_CARD) }]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="skeleton-comment-card"
    >
      <View style={[styles.bone, { width: 96, height: 12 }]} />
      <View style={[styles.bone, { width: '92%', height: 14, marginTop: 14 }]} />
      <View style={[styles.bone, { width: '70%', height: 14, marginTop: 8 }]} />
      <View style={[styles.bone, { width: 140, height: 10, marginTop: 14 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  head: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  stars: { flexDirection: 'row', marginRight: 8 },
  type: { fontFamily: AppFonts.interRegular, fontSize: 12, color: AppColors.grey },
  body: {
    fontFamily: AppFonts.interBold,
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.text,
    textAlign: 'left',
    marginTop: 10,
  },
  meta: { fontFamily: AppFonts.interRegular, fontSize: 11, color: AppColors.grey, marginTop: 10 },
  bone: { backgroundColor: '#ECECEC', borderRadius: 6 },
});
