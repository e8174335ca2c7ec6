import { StyleSheet, Text, View } from 'react-native';

import type { PickedAudioFile } from '../../../platform/audio_file_picker';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { AppIcon } from '../../../theme/icons';
import { CustomAudioPlayerWidgetLocal } from '../../../widgets/custom_audio_player_widget_local';

/** The file chosen in file mode: its name, and a player to listen to it before sending. */
export function PickedFilePreview({ file }: { file: PickedAudioFile }) {
  return (
    <View style={styles.box} testID="picked-file">
      <View style={styles.row}>
        <AppIcon name="audioFile" color={AppColors.teal} />
        <Text style={styles.name} numberOfLines={2}>
          {file.name}
        </Text>
      </View>
      <CustomAudioPlayerWidgetLocal filePath={file.uri} testID="LocalPlayerWidget" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.white, borderRadius: 8, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontFamily: AppFonts.interMedium, fontSize: 14, color: AppColors.text },
});
