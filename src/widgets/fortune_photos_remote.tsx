import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { localize } from '../helpers/localization_helper';
import { AppColors } from '../theme/colors';
import { brandGradient } from '../theme/theme';
import { FortuneImage } from './fortune_image';

const STRIP_HEIGHT = 140;
const RADIUS = 16;
const RIM = 2;

/** Six thumbnails and their gaps fill the width of a phone. */
export const thumbnailWidth = (screenWidth: number): number => (screenWidth - 40) / 6 + 10;

export interface FortunePhotosRemoteProps {
  urls: readonly string[];
  /** A thumbnail was tapped: open the viewer on all of them, at this one. */
  onOpen: (urls: readonly string[], index: number) => void;
}

/** The customer's cup photos or drawn cards as a strip that scrolls sideways. */
export function FortunePhotosRemote({ urls, onOpen }: FortunePhotosRemoteProps) {
  const { width } = useWindowDimensions();
  const w = thumbnailWidth(width);
  const g = brandGradient.icon;
  return (
    <ScrollView
      horizontal
      bounces
      alwaysBounceHorizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      testID="fortune-photos"
    >
      {urls.map((url, i) => {
        const label = `${localize('Photo')} ${i + 1} / ${urls.length}`;
        return (
          <Pressable
            key={`${i}-${url}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => onOpen(urls, i)}
            style={({ pressed }) => [styles.thumb, { width: w }, pressed && styles.pressed]}
          >
            <LinearGradient
              colors={g.colors}
              locations={g.locations}
              start={g.start}
              end={g.end}
              style={styles.rim}
            >
              <FortuneImage url={url} contentFit="cover" style={styles.image} />
            </LinearGradient>
          </Pressable>
        );
      })}
      <View style={styles.tail} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  content: { paddingHorizontal: 20, gap: 8, alignItems: 'center' },
  thumb: { height: STRIP_HEIGHT - 16 },
  rim: { flex: 1, borderRadius: RADIUS, padding: RIM },
  image: { flex: 1, borderRadius: RADIUS - RIM, backgroundColor: AppColors.white },
  pressed: { opacity: 0.8 },
  tail: { width: 12 },
});
