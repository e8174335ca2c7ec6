import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import { AppColors, withOpacity } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { DefaultCard } from '../../../widgets/default_card';
import { SectionHeading, upperCase } from './section_heading';

export interface HomeTextSectionProps {
  title: string;
  help: string;
  text: string;
  onEdit: () => void;
  testID?: string;
}

/** One of the teller's texts as customers see it, with the way to change it. */
export function HomeTextSection({ title, help, text, onEdit, testID }: HomeTextSectionProps) {
  return (
    <View testID={testID}>
      <SectionHeading title={upperCase(title)} help={help} />
      <DefaultCard
        child={
          <View>
            <Text style={styles.text} testID={testID ? `${testID}-text` : undefined}>
              {text}
            </Text>
            <View style={styles.line} />
            <Pressable
              onPress={onEdit}
              accessibilityRole="button"
              accessibilityLabel={`${localize('Edit')}: ${title}`}
              style={({ pressed }) => [styles.edit, pressed && styles.pressed]}
              hitSlop={6}
            >
              <Text style={styles.editText}>{upperCase(localize('Edit'))}</Text>
            </Pressable>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  text: {
    fontFamily: AppFonts.interRegular,
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.text,
    minHeight: 20,
  },
  line: { height: 1, backgroundColor: withOpacity(AppColors.grey, 0.3), marginVertical: 12 },
  edit: { alignSelf: 'flex-end', minHeight: 32, justifyContent: 'center', paddingHorizontal: 6 },
  editText: { fontFamily: AppFonts.interBold, fontSize: 14, color: AppColors.teal, letterSpacing: 0.5 },
  pressed: { opacity: 0.6 },
});
