import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { localizationState, localize } from '../helpers/localization_helper';
import { getCountries, getCountryCallingCode, type CountryCode } from '../helpers/phone_numbers';
import { AppColors, withOpacity } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { AppIcon } from '../theme/icons';
import { CloseCross } from './close_cross';
import { showDialog, useModalSurface } from './modal_host';

export interface Country {
  code: CountryCode;
  /** With its plus sign: "+90". */
  dialCode: string;
  name: string;
}

/** The flag drawn from the two regional-indicator letters of the country code. */
export function flagOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

type RegionNames = { of(code: string): string | undefined };

function regionNames(language: string): RegionNames | undefined {
  const ctor = (Intl as unknown as { DisplayNames?: new (l: string[], o: { type: 'region' }) => RegionNames })
    .DisplayNames;
  try {
    return ctor ? new ctor([language], { type: 'region' }) : undefined;
  } catch {
    return undefined;
  }
}

/** Every country the number library knows, named in the language on screen, Turkey first. */
export function countryList(language = localizationState.current?.locale.languageCode ?? 'tr'): Country[] {
  const names = regionNames(language);
  const all = getCountries().map((code) => ({
    code,
    dialCode: `+${getCountryCallingCode(code)}`,
    name: names?.of(code) ?? code,
  }));
  all.sort((a, b) => (a.code === 'TR' ? -1 : b.code === 'TR' ? 1 : a.name.localeCompare(b.name, language)));
  return all;
}

export function countryOf(code: CountryCode, list: readonly Country[] = countryList()): Country {
  return (
    list.find((c) => c.code === code) ?? { code, dialCode: `+${getCountryCallingCode(code)}`, name: code }
  );
}

/** Case- and accent-blind match on the name, the code or the dial code. */
export function matchesCountry(country: Country, query: string): boolean {
  const fold = (s: string) =>
    s.toLocaleLowerCase('tr').normalize('NFD').replace(/\p{M}/gu, '').replace(/ı/g, 'i');
  const q = fold(query.trim());
  if (q === '') return true;
  return (
    fold(country.name).includes(q) ||
    fold(country.code) === q ||
    country.dialCode.includes(q.replace(/^\+?/, '+'))
  );
}

function CountryList({ selected, onSelect }: { selected: CountryCode; onSelect: (c: Country) => void }) {
  const surface = useModalSurface();
  const [query, setQuery] = useState('');
  const { height } = useWindowDimensions();
  const countries = useMemo(() => countryList(), []);
  const shown = useMemo(() => countries.filter((c) => matchesCountry(c, query)), [countries, query]);
  return (
    <View style={[styles.listCard, { height: Math.min(560, height * 0.75) }]}>
      <CloseCross />
      <Text style={styles.listTitle} accessibilityRole="header">
        {localize('Country')}
      </Text>
      <View style={styles.search}>
        <AppIcon name="search" color={AppColors.grey} size={20} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={localize('SearchCountry')}
          placeholderTextColor={AppColors.grey}
          accessibilityLabel={localize('SearchCountry')}
          style={styles.searchInput}
          autoCorrect={false}
          autoFocus
        />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(c) => c.code}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        ListEmptyComponent={<Text style={styles.empty}>{localize('NoCountryFound')}</Text>}
        renderItem={({ item }) => {
          const isSelected = item.code === selected;
          return (
            <Pressable
              onPress={() => {
                surface?.close();
                onSelect(item);
              }}
              accessibilityRole="button"
              accessibilityLabel={`${item.name} ${item.dialCode}`}
              accessibilityState={{ selected: isSelected }}
              style={({ pressed }) => [styles.item, (pressed || isSelected) && styles.itemOn]}
            >
              <Text style={styles.flag}>{flagOf(item.code)}</Text>
              <Text style={styles.itemName} numberOfLines={1}>
                {item.name}
              </Text>
              <Text style={styles.itemCode}>{item.dialCode}</Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

export interface CountryCodePickerProps {
  country: Country;
  onChanged: (country: Country) => void;
}

/** The flag and dial code in front of a phone field; a tap opens a searchable list of countries. */
export function CountryCodePicker({ country, onChanged }: CountryCodePickerProps) {
  return (
    <Pressable
      onPress={() =>
        showDialog(<CountryList selected={country.code} onSelect={onChanged} />, {
          accessibilityLabel: localize('Country'),
        })
      }
      accessibilityRole="button"
      accessibilityLabel={`${localize('Country')}: ${country.name} ${country.dialCode}`}
      style={({ pressed }) => [styles.picker, pressed && styles.pressed]}
      testID="country-code-picker"
    >
      <Text style={styles.flag}>{flagOf(country.code)}</Text>
      <Text style={styles.code}>{country.dialCode}</Text>
      <AppIcon name="chevronDown" color={AppColors.grey} size={18} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picker: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, minHeight: 44, gap: 4 },
  pressed: { opacity: 0.6 },
  flag: { fontSize: 20 },
  code: { fontFamily: AppFonts.interMedium, fontSize: 15, color: AppColors.text },
  listCard: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: AppColors.white,
    borderRadius: 16,
    paddingTop: 36,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  listTitle: { fontFamily: AppFonts.interBold, fontSize: 17, color: AppColors.text, marginBottom: 10 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.outlineGrey,
    borderRadius: 10,
    paddingHorizontal: 10,
    marginBottom: 8,
  },
  searchInput: {
    flex: 1,
    minHeight: 42,
    marginLeft: 6,
    fontFamily: AppFonts.interRegular,
    fontSize: 15,
    color: AppColors.text,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 8,
    gap: 10,
    borderRadius: 8,
  },
  itemOn: { backgroundColor: withOpacity(AppColors.teal, 0.12) },
  itemName: { flex: 1, fontFamily: AppFonts.interRegular, fontSize: 15, color: AppColors.text },
  itemCode: { fontFamily: AppFonts.interMedium, fontSize: 14, color: AppColors.grey },
  empty: { textAlign: 'center', color: AppColors.grey, marginTop: 20, fontFamily: AppFonts.interRegular },
});
