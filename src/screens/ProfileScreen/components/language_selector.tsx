import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type Role } from 'react-native';

import { localeHolder } from '../../../helpers/locale_holder';
import type { AppLocale } from '../../../helpers/localization_helper';
import { localize } from '../../../helpers/localization_helper';
import { SharedPrefsService } from '../../../services/shared_prefs_service';
import { AppColors, withOpacity } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { AppIcon } from '../../../theme/icons';

export const languageChoices = [
  { text: 'TR', value: 'tr' },
  { text: 'EN', value: 'en' },
] as const;

/** Stores the language, reads it back as the app will at its next start, and applies it everywhere at once. */
export async function applyLanguage(code: string): Promise<AppLocale> {
  const prefs = new SharedPrefsService();
  await prefs.setLocale(code);
  const locale = await prefs.getLocale();
  // The root applies it to the whole tree.
  localeHolder.setLocale(locale);
  return locale;
}

export interface LanguageSelectorProps {
  value: string;
  onChanged: (code: string) => void;
}

/** The language icon with the current choice; a tap lists "TR" and "EN". */
export function LanguageSelector({ value, onChanged }: LanguageSelectorProps) {
  const [open, setOpen] = useState(false);
  const current = languageChoices.find((c) => c.value === value) ?? languageChoices[0];
  const label = localize('Language');
  return (
    <View style={styles.wrap}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${current.text}`}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        hitSlop={6}
      >
        <AppIcon name="language" color={AppColors.text} size={22} />
        <Text style={styles.current}>{current.text}</Text>
        <AppIcon name={open ? 'chevronUp' : 'chevronDown'} color={AppColors.grey} size={18} />
      </Pressable>
      {open ? (
        <View style={styles.menu} accessibilityRole="menu" accessibilityLabel={label}>
          {languageChoices.map((c) => {
            const selected = c.value === value;
            return (
              <Pressable
                key={c.value}
                onPress={() => {
                  setOpen(false);
                  if (!selected) onChanged(c.value);
                }}
                accessibilityLabel={c.text}
                {...choiceRole(selected)}
                style={({ pressed }) => [styles.item, (pressed || selected) && styles.itemOn]}
              >
                <Text style={[styles.itemText, selected && styles.itemTextOn]}>{c.text}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

// React Native's list of roles lacks it; React Native Web writes any ARIA role as it is.
const MENU_ITEM_RADIO = 'menuitemradio' as unknown as Role;

/**
 * The browser's menu item that shows it is the current choice is a "menuitemradio" (a plain
 * menu item may carry neither a checked nor a selected state); the phones' screen readers
 * read a menu item with its checked state.
 */
function choiceRole(selected: boolean) {
  return Platform.OS === 'web'
    ? { role: MENU_ITEM_RADIO, 'aria-checked': selected }
    : { accessibilityRole: 'menuitem' as const, accessibilityState: { selected, checked: selected } };
}

const styles = StyleSheet.create({
  wrap: { position: 'relative', zIndex: 10 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 40, paddingHorizontal: 6 },
  pressed: { opacity: 0.6 },
  current: { fontFamily: AppFonts.interBold, fontSize: 14, color: AppColors.text },
  menu: {
    position: 'absolute',
    top: 42,
    right: 0,
    minWidth: 84,
    backgroundColor: AppColors.white,
    borderRadius: 8,
    paddingVertical: 4,
    boxShadow: '0px 4px 14px rgba(0, 0, 0, 0.15)',
    elevation: 6,
  },
  item: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 16 },
  itemOn: { backgroundColor: withOpacity(AppColors.teal, 0.12) },
  itemText: { fontFamily: AppFonts.interMedium, fontSize: 15, color: AppColors.text },
  itemTextOn: { color: AppColors.teal },
});
