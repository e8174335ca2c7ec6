import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { DefaultCard } from '../../widgets/default_card';

/** A card of text the teller may want to copy: a question, an answer, a rating. */
export function TextCard({ text, testID }: { text: string; testID?: string }) {
  return (
    <DefaultCard
      testID={testID}
      child={
        <Text style={styles.cardText} selectable>
          {text}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  cardText: { fontFamily: AppFonts.interRegular, fontSize: 14, lineHeight: 21, color: AppColors.text },
});
