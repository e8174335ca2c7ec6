import { StyleSheet, Switch, Text, View } from 'react-native';

import { AppColors, withOpacity } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { DefaultCard } from './default_card';

export interface CardSwitchProps {
  label: string;
  value: boolean;
  onChanged: (next: boolean) => void;
  disabled?: boolean;
  testID?: string;
}

/** A card with its label at the left and an on/off switch at the right (teal when on). */
export function CardSwitch({ label, value, onChanged, disabled = false, testID }: CardSwitchProps) {
  return (
    <DefaultCard
      testID={testID}
      padding={{ top: 10, bottom: 10, left: 18, right: 12 }}
      margin={{ left: 20, right: 20, top: 5, bottom: 5 }}
      child={
        <View style={styles.row}>
          <Text style={styles.label} numberOfLines={2} importantForAccessibility="no">
            {label}
          </Text>
          <Switch
            value={value}
            onValueChange={onChanged}
            disabled={disabled}
            accessibilityLabel={label}
            trackColor={{ false: withOpacity(AppColors.grey, 0.5), true: withOpacity(AppColors.teal, 0.5) }}
            thumbColor={value ? AppColors.teal : AppColors.white}
            {...{ activeThumbColor: AppColors.teal }}
            ios_backgroundColor={withOpacity(AppColors.grey, 0.5)}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  label: { flex: 1, fontFamily: AppFonts.interMedium, fontSize: 15, color: AppColors.text, marginRight: 12 },
});
