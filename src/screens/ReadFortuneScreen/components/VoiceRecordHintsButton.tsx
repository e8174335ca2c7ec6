import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import { ModalHelper } from '../../../widgets/modal_helper';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { TextAreaController } from '../../../widgets/Modal/text_area_controller';

/** The eight hints in order, with what follows each one's text. */
export const RECORD_HINTS: readonly (readonly [key: string, after: string])[] = [
  ['RecordSuggestionDuration', ''],
  ['RecordSuggestionUpload', ''],
  ['RecordSuggestionPause', ', '],
  ['RecordSuggestionStop', ' '],
  ['RecordSuggestionInterruption', ' '],
  ['RecordSuggestionCompleted', ''],
  ['RecordSuggestionSendAgain', ''],
  ['RecordSuggestionUploadSpeed', ''],
];

function Hints() {
  return (
    <View style={styles.hints} accessibilityRole="list">
      {RECORD_HINTS.map(([key, after]) => (
        <Text key={key} style={styles.hint}>
          {`● ${localize(key)}${after}`}
        </Text>
      ))}
    </View>
  );
}

/** "RecordSuggestions": the recording hints in a bottom sheet. */
export function VoiceRecordHintsButton() {
  const title = localize('RecordSuggestions');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => ModalHelper.showBottomModal(<Hints />, 560, new TextAreaController(500), title)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.teal,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  pressed: { opacity: 0.8 },
  text: { fontFamily: AppFonts.interMedium, fontSize: 15, color: AppColors.white },
  hints: { paddingHorizontal: 20, paddingTop: 8, gap: 10 },
  hint: { fontFamily: AppFonts.interRegular, fontSize: 14, lineHeight: 21, color: AppColors.text },
});
