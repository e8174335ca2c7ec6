import { Fragment, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localize } from '../../helpers/localization_helper';
import { Routes } from '../../routes/routes_list';
import { GeneralService } from '../../services/general_service';
import { NavigationService } from '../../services/navigation_service';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { ApiModeChecker } from '../../widgets/api_mode_checker';
import { ButtonLargeRed } from '../../widgets/buttons';
import { MyFlushbar } from '../../widgets/custom_flushbar';
import { HashTags } from '../../widgets/hash_tags';
import { Spacing } from '../../widgets/spacing';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { CheckedTitledField } from './components/checked_titled_field';
import { ChoiceSelector } from './components/choice_selector';
import { TealAppBar } from '../../widgets/teal_app_bar';
import { RegisterFormState } from './components/register_form';
import { RegisterSimpleTextfield } from './components/register_simple_textfield';
import {
  applicationFields,
  checkEmail,
  checkLongText,
  checkName,
  checkPhone,
  checkRequired,
  fortuneTypeNames,
  genders,
  heardFromChoices,
  REFERRAL_CHOICE,
  type FortuneTypeName,
} from './register_checks';

export const REGISTER_TITLE = 'Yorumcu Ol';

const contactFields = [
  { id: 'name', hintText: 'Adın Soyadın', validator: checkName },
  { id: 'email', hintText: 'E-posta', keyboardType: 'email-address', validator: checkEmail },
  { id: 'phone', hintText: 'Telefon numarası', isPhone: true, validator: checkPhone },
] as const;

const longAnswers = [
  { id: 'about', title: 'Kendinizle ilgili kısa bilgi veriniz' },
  {
    id: 'experience',
    title: 'Daha önce internet ortamında yorumculuk tecrübeniz var mı? Varsa ne kadar olduğunu belirtiniz',
  },
] as const;

/** The application form of a prospective teller; sent without signing in. */
export function RegisterScreen() {
  const insets = useSafeAreaInsets();
  const [form] = useState(() => new RegisterFormState());
  const name = useTextEditingController();
  const email = useTextEditingController();
  const phone = useTextEditingController();
  const referral = useTextEditingController();
  const about = useTextEditingController();
  const experience = useTextEditingController();
  const controllers = { name, email, phone, about, experience };
  const [gender, setGender] = useState<(typeof genders)[number]>('Kadın');
  const [heardFrom, setHeardFrom] = useState<(typeof heardFromChoices)[number]>(
    'İnternet reklamlarından duydum',
  );
  const [fortuneTypes, setFortuneTypes] = useState<readonly FortuneTypeName[]>([]);

  const toggle = (type: FortuneTypeName) =>
    setFortuneTypes((list) => (list.includes(type) ? list.filter((t) => t !== type) : [...list, type]));

  // Not guarded while a request runs: each press that passes the checks sends again.
  const send = async () => {
    if (!form.validate()) {
      void MyFlushbar.failure('Lütfen tüm alanları doldurunuz.');
      return;
    }
    if (fortuneTypes.length === 0) {
      void MyFlushbar.failure('Lütfen uzman olduğunuz fal tiplerini seçiniz.');
      return;
    }
    const fields = applicationFields({
      name: name.text,
      email: email.text,
      phone: phone.text,
      gender,
      heardFrom,
      referral: referral.text,
      about: about.text,
      experience: experience.text,
      fortuneTypes,
    });
    if (await new GeneralService().registerFortuneTeller(fields)) {
      NavigationService.shared.replace(Routes.registerSuccess);
    } else {
      void MyFlushbar.failure(localize('RegisterScreenErrorMessage'));
    }
  };

  return (
    <ApiModeChecker>
      <View style={styles.page}>
        <TealAppBar
          title={REGISTER_TITLE}
          leading={{ icon: 'back', label: localize('Back'), onPressed: () => NavigationService.shared.pop() }}
        />
        <KeyboardAvoidingView style={styles.fill} behavior="padding">
          <ScrollView
            style={styles.fill}
            contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
            keyboardShouldPersistTaps="handled"
          >
            {contactFields.map((field, i) => (
              <Fragment key={field.id}>
                {i > 0 ? <Spacing height={14} /> : null}
                <RegisterSimpleTextfield form={form} controller={controllers[field.id]} {...field} />
              </Fragment>
            ))}
            <Spacing height={18} />

            <ChoiceSelector label="Cinsiyet" value={gender} choices={genders} onChanged={setGender} />
            <Spacing height={14} />
            <ChoiceSelector
              label="Bizi nereden duydunuz?"
              value={heardFrom}
              choices={heardFromChoices}
              onChanged={setHeardFrom}
            />

            {heardFrom === REFERRAL_CHOICE ? (
              <>
                <Spacing height={14} />
                <RegisterSimpleTextfield
                  form={form}
                  id="referral"
                  controller={referral}
                  hintText="Referansızını yazınız"
                  validator={checkRequired}
                />
              </>
            ) : null}
            {longAnswers.map((field) => (
              <Fragment key={field.id}>
                <Spacing height={18} />
                <CheckedTitledField
                  form={form}
                  controller={controllers[field.id]}
                  validator={checkLongText}
                  {...field}
                />
              </Fragment>
            ))}
            <Spacing height={22} />

            <Text style={styles.question}>Hangi fal tiplerinde uzmansınız?</Text>
            <Spacing height={8} />
            <View style={styles.chips}>
              {fortuneTypeNames.map((type) => (
                <HashTags
                  key={type}
                  text={type}
                  isSelected={fortuneTypes.includes(type)}
                  onPressed={() => toggle(type)}
                />
              ))}
            </View>
            <Spacing height={28} />

            <ButtonLargeRed onPressed={() => void send()} />
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    </ApiModeChecker>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  fill: { flex: 1 },
  content: { padding: 20, width: '100%', maxWidth: 600, alignSelf: 'center' },
  question: { fontFamily: AppFonts.interMedium, fontSize: 15, color: AppColors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly' },
});
