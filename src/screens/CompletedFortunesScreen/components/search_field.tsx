import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { AppIcon } from '../../../theme/icons';
import { focusedFrame, inputWithoutOutline, useFocusRing } from '../../../widgets/focus_ring';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
}

/** The name search above the completed list, with its close cross. */
export function SearchField({ value, onChangeText, onClear }: SearchFieldProps) {
  const hint = localize('Search');
  const { focused, focusHandlers } = useFocusRing();
  return (
    <View style={[styles.field, focused && focusedFrame]} testID="search-field">
      <AppIcon name="search" size={22} color={AppColors.grey} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={AppColors.grey}
        accessibilityLabel={hint}
        autoCorrect={false}
        autoCapitalize="words"
        returnKeyType="search"
        {...focusHandlers}
        style={[styles.input, inputWithoutOutline]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={localize('ClearSearch')}
        onPress={onClear}
        hitSlop={8}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <AppIcon name="close" size={20} color={AppColors.grey} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 14,
    height: 46,
    borderRadius: 23,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.outlineGrey,
  },
  input: {
    flex: 1,
    fontFamily: AppFonts.interRegular,
    fontSize: 15,
    color: AppColors.text,
    paddingVertical: 0,
  },
  pressed: { opacity: 0.5 },
});
