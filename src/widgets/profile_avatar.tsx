import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '../theme/colors';
import { AppFonts } from '../theme/fonts';

export interface ProfileAvatarProps {
  uri: string;
  /** Diameter, border included. */
  size: number;
  borderWidth: number;
  /** The teller's name: read out by screen readers and drawn as initials until the picture shows. */
  name: string;
  accessibilityLabel: string;
}

function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toLocaleUpperCase('tr'))
    .join('');
}

/**
 * The teller's round picture in a teal ring. Until it has loaded, and when it cannot be
 * loaded, the initials stand in its place, so the header never shows an empty hole.
 */
export function ProfileAvatar({ uri, size, borderWidth, name, accessibilityLabel }: ProfileAvatarProps) {
  // Kept with the address it belongs to: a new picture starts loading afresh.
  const [seen, setSeen] = useState<{ uri: string; state: 'shown' | 'failed' } | null>(null);
  const state = !uri ? 'failed' : seen?.uri === uri ? seen.state : 'loading';
  const setState = (next: 'shown' | 'failed') => setSeen({ uri, state: next });
  const inner = size - 2 * borderWidth;
  return (
    <View
      style={[styles.ring, { width: size, height: size, borderRadius: size / 2, borderWidth }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={`profile-avatar-${state}`}
    >
      {state !== 'shown' ? (
        <View style={[styles.fallback, { width: inner, height: inner, borderRadius: inner / 2 }]}>
          <Text style={[styles.initials, { fontSize: inner * 0.34 }]}>{initials(name)}</Text>
        </View>
      ) : null}
      {uri ? (
        <Image
          source={{ uri }}
          style={[StyleSheet.absoluteFill, { borderRadius: inner / 2 }, state !== 'shown' && styles.hidden]}
          contentFit="cover"
          transition={150}
          cachePolicy="memory-disk"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          accessible={false}
          // The frame names the picture; an empty text keeps the browser's image unnamed, not unlabelled.
          accessibilityLabel=""
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    borderColor: AppColors.teal,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fallback: {
    backgroundColor: withOpacity(AppColors.teal, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontFamily: AppFonts.interBold, color: AppColors.teal },
  hidden: { opacity: 0 },
});
