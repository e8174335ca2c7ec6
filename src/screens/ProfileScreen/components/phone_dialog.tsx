import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ModalHelper } from '../../../widgets/modal_helper';
import { localize } from '../../../helpers/localization_helper';
import { isValidPhoneNumber } from '../../../helpers/phone_numbers';
import type { ProviderRegistry } from '../../../providers/providers';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { AppIcon } from '../../../theme/icons';
import { countryOf, CountryCodePicker, type Country } from '../../../widgets/country_code_picker';
import { MyFlushbar } from '../../../widgets/custom_flushbar';
import { phoneFieldStart, phoneNumberProblem } from '../profile_checks';

/** What the dialog has to send: the full number, filled only once the teller has changed the field. */
export interface PhoneDraft {
  phone: string;
}

export function PhoneField({ start, onChanged }: { start: string; onChanged: (fullNumber: string) => void }) {
  const [country, setCountry] = useState<Country>(() => countryOf('TR'));
  const [digits, setDigits] = useState(start);
  const [touched, setTouched] = useState(false);
  const write = (c: Country, d: string) => {
    onChanged(`${c.dialCode}${d}`);
    setTouched(true);
  };
  const invalid = touched && digits !== '' && !isValidPhoneNumber(`${country.dialCode}${digits}`);
  const label = localize('PhoneNumber');
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, invalid && styles.boxInvalid]}>
        <CountryCodePicker
          country={country}
          onChanged={(c) => {
            setCountry(c);
            write(c, digits);
          }}
        />
        <TextInput
          value={digits}
          onChangeText={(text) => {
            // Digits only: the dial code comes from the country.
            const d = text.replace(/\D/g, '');
            setDigits(d);
            write(country, d);
          }}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
          accessibilityLabel={label}
          placeholder={label}
          placeholderTextColor={AppColors.grey}
          style={styles.input}
          maxLength={17}
        />
      </View>
      {invalid ? (
        <Text style={styles.invalid} accessibilityRole="alert">
          {localize('InvalidPhoneNumber')}
        </Text>
      ) : null}
    </View>
  );
}

export function showPhoneDialog(providers: ProviderRegistry): void {
  const user = providers.user.user;
  if (!user) return;
  const draft: PhoneDraft = { phone: '' };
  ModalHelper.showModalDialogwithCloseIcon(
    AppColors.teal,
    localize('UpdatePhoneNumber'),
    <PhoneField
      start={phoneFieldStart(user.phoneNumber)}
      onChanged={(full) => {
        draft.phone = full;
      }}
    />,
    localize('Update'),
    <AppIcon name="cellphone" color={AppColors.teal} size={40} />,
    () => {
      const holder = providers.user;
      if (holder.isUpdating) return;
      const problem = phoneNumberProblem(draft.phone);
      if (problem) {
        void MyFlushbar.failure(localize(problem), { title: localize('Error') });
        return;
      }
      const current = holder.user;
      if (!current) return;
      void holder.updateUser(current.copyWith({ phoneNumber: draft.phone, password: '' })).then((answer) => {
        if (answer === 'Succesfull') {
          draft.phone = holder.user?.phoneNumber ?? draft.phone;
          ModalHelper.closeModals();
          void MyFlushbar.show(localize('Successfulphonenumberchangeinfo'), {
            title: localize('Successful'),
          });
        } else {
          void MyFlushbar.failure(answer, { title: localize('Error') });
        }
      });
    },
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: AppFonts.interMedium, fontSize: 14, color: AppColors.text, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 10,
  },
  boxInvalid: { borderColor: AppColors.red },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 46,
    paddingHorizontal: 8,
    fontFamily: AppFonts.interRegular,
    fontSize: 16,
    color: AppColors.text,
  },
  invalid: { color: AppColors.red, fontFamily: AppFonts.interRegular, fontSize: 12, marginTop: 6 },
});
