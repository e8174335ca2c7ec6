import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localize } from '../../helpers/localization_helper';
import { useProviders } from '../../providers/providers';
import { NavigationService } from '../../services/navigation_service';
import { UserService } from '../../services/user_service';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { AppIcon } from '../../theme/icons';
import { DefaultButton } from '../../widgets/buttons';
import { MyFlushbar } from '../../widgets/custom_flushbar';
import { Spacing } from '../../widgets/spacing';
import { RegisterTextfieldWithTitle } from '../../widgets/register_textfield_with_title';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { upperCase } from '../HomeScreen/components/section_heading';

/** The four texts, in the order they are shown, with the description key each is kept under. */
export const detailedDescriptionFields = [
  { label: 'AboutMe', key: 'Hakkımda' },
  { label: 'MyExperinceAndTrainings', key: 'Tecrübem ve Aldığım Eğitimler' },
  { label: 'FortunePeriod', key: 'Fal Sürecim' },
  { label: 'MyHobbies', key: 'Hobilerim' },
] as const;

type FieldKey = (typeof detailedDescriptionFields)[number]['key'];

/** Edits the teller's four detailed description texts. */
export function UpdateDetailedDescriptions() {
  const providers = useProviders();
  const insets = useSafeAreaInsets();
  const [controllers] = useState(() => {
    const held = providers.user.user?.fortuneTeller.detailedDescription;
    return Object.fromEntries(
      detailedDescriptionFields.map((f) => {
        const text = held?.[f.key];
        return [f.key, new TextEditingController(typeof text === 'string' ? text : '')];
      }),
    ) as Record<FieldKey, TextEditingController>;
  });
  const [sending, setSending] = useState(false);

  const save = async () => {
    if (sending) return;
    setSending(true);
    const description: Record<FieldKey, string> = {
      Hakkımda: controllers['Hakkımda'].text,
      Hobilerim: controllers['Hobilerim'].text,
      'Tecrübem ve Aldığım Eğitimler': controllers['Tecrübem ve Aldığım Eğitimler'].text,
      'Fal Sürecim': controllers['Fal Sürecim'].text,
    };
    const outcome = await new UserService().updateDetailedDescription(description);
    setSending(false);
    if (outcome.isSuccessful) {
      providers.user.applySavedChange((u) =>
        u.copyWith({ fortuneTeller: u.fortuneTeller.copyWith({ detailedDescription: description }) }),
      );
      NavigationService.shared.pop();
      void MyFlushbar.show(localize('Successful'));
    } else {
      // The texts stay in the fields for another try.
      void MyFlushbar.failure('Bir hatayla karşılaştık');
    }
  };

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          onPress={() => NavigationService.shared.pop()}
          accessibilityRole="button"
          accessibilityLabel={localize('Back')}
          hitSlop={8}
          style={styles.back}
        >
          <AppIcon name="back" color={AppColors.white} size={24} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {localize('DetailedDescrioptionUpdate')}
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {detailedDescriptionFields.map((f) => (
          <View key={f.key} style={styles.field}>
            <RegisterTextfieldWithTitle
              controller={controllers[f.key]}
              title={localize(f.label)}
              maxLines={5}
              keyboardType="multiline"
            />
          </View>
        ))}
        <Spacing height={8} />
        <View style={styles.button}>
          <DefaultButton
            text={upperCase(localize('Edit'))}
            color={AppColors.teal}
            height={60}
            onPressed={() => void save()}
            disabled={sending}
          />
        </View>
        <Spacing height={insets.bottom + 16} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.teal, minHeight: 56 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: AppFonts.interBold,
    fontSize: 18,
    color: AppColors.white,
  },
  content: { padding: 20 },
  field: { marginBottom: 18 },
  button: { borderRadius: 8, overflow: 'hidden' },
});
