import { useId, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { AppIcon } from '../../../theme/icons';

export interface ChoiceSelectorProps<T extends string> {
  /** Shown above the selector; also names it for screen readers. */
  label: string;
  value: T;
  choices: readonly T[];
  onChanged: (value: T) => void;
}

/** A white rounded box with its label and a full-width drop-down of the choices. */
export function ChoiceSelector<T extends string>({
  label,
  value,
  choices,
  onChanged,
}: ChoiceSelectorProps<T>) {
  const [open, setOpen] = useState(false);
  const listId = `choices-${useId().replace(/:/g, '')}`;
  // The browser's combobox pattern: which list it opens and that it opens one.
  const popupAttributes = Platform.OS === 'web' ? { 'aria-haspopup': 'listbox', 'aria-controls': open ? listId : undefined } : {};
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: value }}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        {...popupAttributes}
        onPress={() => setOpen((o) => !o)}
        style={styles.current}
      >
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
        <AppIcon name={open ? 'chevronUp' : 'chevronDown'} size={22} color={AppColors.text} />
      </Pressable>
      {open ? (
        <View accessibilityRole="listbox" accessibilityLabel={label} nativeID={listId} style={styles.menu}>
          {choices.map((choice) => (
            <Pressable
              key={choice}
              role="option"
              accessibilityLabel={choice}
              accessibilityState={{ selected: choice === value }}
              aria-selected={choice === value}
              onPress={() => {
                setOpen(false);
                onChanged(choice);
              }}
              style={({ pressed }) => [
                styles.choice,
                choice === value && styles.chosen,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.choiceText, choice === value && styles.chosenText]}>{choice}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.white,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    boxShadow: '0px 2px 6px rgba(158, 158, 158, 0.25)',
  },
  label: { fontFamily: AppFonts.interMedium, fontSize: 14, color: AppColors.text, marginBottom: 6 },
  current: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
    width: '100%',
  },
  value: { flex: 1, fontFamily: AppFonts.interRegular, fontSize: 15, color: AppColors.text },
  menu: { marginTop: 4, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.grey },
  choice: { paddingVertical: 11, paddingHorizontal: 4 },
  chosen: { backgroundColor: AppColors.paleTeal },
  pressed: { opacity: 0.7 },
  choiceText: { fontFamily: AppFonts.interRegular, fontSize: 15, color: AppColors.text },
  chosenText: { fontFamily: AppFonts.interMedium },
});
