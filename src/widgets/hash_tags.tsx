import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { brandGradient } from '../theme/theme';
import { GradientRim } from './gradient';

export interface HashTagsProps {
  text: string;
  onPressed: () => void;
  isSelected: boolean;
}

/** A selectable tag chip; the brand-gradient rim marks it as chosen. */
export function HashTags({ text, onPressed, isSelected }: HashTagsProps) {
  const label = <Text style={styles.text}>{text}</Text>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected: isSelected }}
      onPress={onPressed}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      {isSelected ? (
        <GradientRim
          borderRadius={RADIUS}
          rimWidth={RIM}
          setting={brandGradient.text}
          innerStyle={styles.inner}
        >
          {label}
        </GradientRim>
      ) : (
        <View style={[styles.inner, styles.plainRim]}>{label}</View>
      )}
    </Pressable>
  );
}

const RADIUS = 20;
const RIM = 1;

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', margin: 4 },
  pressed: { opacity: 0.8 },
  inner: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: RADIUS - RIM,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plainRim: { borderWidth: RIM, borderColor: AppColors.hashTagRim, borderRadius: RADIUS },
  text: { fontFamily: AppFonts.interRegular, fontSize: 14, color: AppColors.grey },
});
