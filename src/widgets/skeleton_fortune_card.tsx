import { StyleSheet, View, useWindowDimensions } from 'react-native';

const LIGHTEST_GREY = '#FAFAFA';
const LIGHT_GREY = '#EEEEEE';

export interface SkeletonProps {
  width: number;
  color?: string;
}

/** One grey bar of a placeholder. */
export function Skeleton({ width, color = LIGHT_GREY }: SkeletonProps) {
  return <View style={[styles.bar, { width, backgroundColor: color }]} />;
}

/** The grey shape of a fortune card, shown while the first page of a list loads. */
export function SkeletonFortuneCard() {
  const { width } = useWindowDimensions();
  return (
    <View
      style={[styles.card, { width: width * 0.9 }]}
      testID="skeleton-fortune-card"
      importantForAccessibility="no-hide-descendants"
    >
      <Skeleton width={width * 0.6} />
      <Skeleton width={width * 0.8} />
      <Skeleton width={width * 0.2} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 100,
    borderRadius: 23,
    backgroundColor: LIGHTEST_GREY,
    alignSelf: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
    gap: 6,
    marginVertical: 6,
    overflow: 'hidden',
  },
  bar: { height: 16, borderRadius: 4, maxWidth: '100%' },
});
