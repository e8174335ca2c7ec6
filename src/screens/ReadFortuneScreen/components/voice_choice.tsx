import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { AppIcon } from '../../../theme/icons';
import { upperInAppLanguage } from '../read_fortune_rules';

type Kind = 'record' | 'upload';

const looks: Record<Kind, { icon: 'mic' | 'upload'; key: string; color: string }> = {
  record: { icon: 'mic', key: 'Save', color: AppColors.red },
  upload: { icon: 'upload', key: 'Upload', color: AppColors.teal },
};

/** One of the two large choices: a picture with its caption in upper case. */
export function VoiceChoiceTile({
  kind,
  onPress,
  selected,
}: {
  kind: Kind;
  onPress?: () => void;
  selected?: boolean;
}) {
  const look = looks[kind];
  const caption = upperInAppLanguage(localize(look.key));
  const body = (
    <>
      <View style={[styles.picture, { borderColor: look.color }]}>
        <AppIcon name={look.icon} size={48} color={look.color} />
      </View>
      <Text style={[styles.caption, { color: look.color }]}>{caption}</Text>
    </>
  );
  if (!onPress)
    return (
      <View style={styles.tile} accessible accessibilityRole="image" accessibilityLabel={caption}>
        {body}
      </View>
    );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

export function VoiceChoice({ onRecord, onUpload }: { onRecord: () => void; onUpload: () => void }) {
  return (
    <View style={styles.row}>
      <VoiceChoiceTile kind="record" onPress={onRecord} />
      <VoiceChoiceTile kind="upload" onPress={onUpload} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 16 },
  tile: { alignItems: 'center', gap: 10, padding: 8, minWidth: 120 },
  pressed: { opacity: 0.7 },
  picture: {
    width: 96,
    height: 96,
    borderRadius: 48,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  caption: { fontFamily: AppFonts.interBold, fontSize: 16, letterSpacing: 0.5 },
});
