import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lk, localize } from '../helpers/localization_helper';
import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { dialogCardStyles } from './dialog_box';
import { useModalSurface } from './modal_host';

/** The sort choices in the order the dialog lists them, with the codes the filter holder keeps. */
export const ORDER_CHOICES: readonly { code: number; key: string }[] = [
  { code: 3, key: lk('RecentByReadDate') },
  { code: 2, key: lk('OldestByDateRead') },
  { code: 1, key: lk('RecentByCreationDate') },
  { code: 0, key: lk('OldestByCreationDate') },
];

export interface OrderByWidgetProps {
  orderBy: number;
  /** Runs at once on every pick; "Apply" only closes the dialog. */
  onSelect: (code: number) => void;
}

/** The sort dialog of the completed list: four radio choices and "Apply". */
export function OrderByWidget({ orderBy, onSelect }: OrderByWidgetProps) {
  const surface = useModalSurface();
  const [selected, setSelected] = useState(orderBy);
  const title = localize('SortBy');
  return (
    <View style={[dialogCardStyles.card, styles.card]}>
      <Text style={dialogCardStyles.title} accessibilityRole="header">
        {title}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={title}>
        {ORDER_CHOICES.map(({ code, key }) => {
          const checked = code === selected;
          const label = localize(key);
          return (
            <Pressable
              key={code}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked }}
              aria-checked={checked}
              onPress={() => {
                setSelected(code);
                onSelect(code);
              }}
              style={styles.row}
            >
              <View style={[styles.radio, checked && styles.radioOn]}>
                {checked ? <View style={styles.dot} /> : null}
              </View>
              <Text style={styles.label}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={localize('Apply')}
        onPress={() => surface?.close()}
        style={({ pressed }) => [styles.apply, pressed && styles.pressed]}
      >
        <Text style={styles.applyText}>{localize('Apply')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: AppColors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: AppColors.teal },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.teal },
  label: { fontFamily: AppFonts.interRegular, fontSize: 15, color: AppColors.text, flexShrink: 1 },
  apply: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 8, marginTop: 8 },
  applyText: { fontFamily: AppFonts.interBold, fontSize: 15, color: AppColors.teal },
  pressed: { opacity: 0.6 },
});
