import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { DefaultCard } from './default_card';

export interface FortuneInfoWidgetProps {
  /** The label, already localized; the colon is added here. */
  label: string;
  /** The value in bold at the right; an absent value shows empty. */
  value: string | number | undefined;
}

/** One row of a fortune's details: a card with the label at the left and the value at the right. */
export function FortuneInfoWidget({ label, value }: FortuneInfoWidgetProps) {
  const text = value === undefined ? '' : String(value);
  return (
    <DefaultCard
      padding={{ top: 12, bottom: 12, left: 16, right: 16 }}
      margin={{ left: 20, right: 20, bottom: 8 }}
      child={
        <View style={styles.row} accessible accessibilityLabel={`${label}: ${text}`}>
          <Text style={styles.label}>{label}:</Text>
          <Text style={styles.value} selectable>
            {text}
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  label: { fontFamily: AppFonts.interRegular, fontSize: 14, lineHeight: 20, color: AppColors.text },
  value: {
    flex: 1,
    textAlign: 'right',
    fontFamily: AppFonts.interBold,
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.text,
  },
});
