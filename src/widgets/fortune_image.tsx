import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image, type ImageContentFit, type ImageProgressEventData } from 'expo-image';

import { localize } from '../helpers/localization_helper';
import { AppColors } from '../theme/colors';
import { AppIcon } from '../theme/icons';
import { ActivityRing } from './activity_ring';

/** The share of an image received: known when the total is known and not below what arrived. */
export function loadShare(e: Pick<ImageProgressEventData, 'loaded' | 'total'>): number | undefined {
  return e.total > 0 && e.total >= e.loaded ? e.loaded / e.total : undefined;
}

export interface FortuneImageProps {
  url: string;
  /** How the image fills its frame: cropped to fill (thumbnails) or fitted whole (the viewer). */
  contentFit: ImageContentFit;
  style?: StyleProp<ViewStyle>;
  /** Colour of the icon drawn when loading fails. */
  errorColor?: string;
  /** Names the image for screen readers; without it the image is part of its control. */
  accessibilityLabel?: string;
}

/**
 * One photo or card image, loaded through the on-device image cache, with a ring while it
 * loads and an error icon when it cannot be loaded.
 */
export function FortuneImage({
  url,
  contentFit,
  style,
  errorColor = AppColors.red,
  accessibilityLabel,
}: FortuneImageProps) {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'done' | 'failed'; share?: number }>({
    url,
    phase: 'loading',
  });
  // A new address starts over without an effect.
  const current = state.url === url ? state : { url, phase: 'loading' as const };
  return (
    <View
      style={[styles.frame, style]}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {current.phase !== 'failed' ? (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          cachePolicy="memory-disk"
          // The frame around it names the picture; the image itself is not read twice.
          accessibilityLabel=""
          transition={150}
          onProgress={(e) => setState({ url, phase: 'loading', share: loadShare(e) })}
          onLoad={() => setState({ url, phase: 'done' })}
          onError={() => setState({ url, phase: 'failed' })}
        />
      ) : null}
      {current.phase === 'loading' ? (
        <View style={styles.center} pointerEvents="none">
          <ActivityRing
            size={28}
            color={AppColors.primary}
            progress={current.share}
            label={localize('ImageLoading')}
          />
        </View>
      ) : null}
      {current.phase === 'failed' ? (
        <View style={styles.center} pointerEvents="none">
          <AppIcon
            name="imageBroken"
            size={30}
            color={errorColor}
            accessibilityLabel={localize('ImageLoadFailed')}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  center: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
