import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setNavPageIndex } from '../../constants/globals';
import { getGenderText } from '../../helpers/general_helper';
import { localize } from '../../helpers/localization_helper';
import { ModalHelper } from '../../widgets/modal_helper';
import { deviceInfo } from '../../platform/device_info';
import { useNotifier, useProviders, type ProviderRegistry } from '../../providers/providers';
import { Routes } from '../../routes/routes_list';
import { NavigationService } from '../../services/navigation_service';
import { SharedPrefsService } from '../../services/shared_prefs_service';
import { UserService } from '../../services/user_service';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { AppIcon } from '../../theme/icons';
import { BottomNavBar } from '../../widgets/bottom_nav_bar';
import { DefaultButton } from '../../widgets/buttons';
import { MyFlushbar } from '../../widgets/custom_flushbar';
import { TextAreaController } from '../../widgets/Modal';
import { MyProgressIndicator } from '../../widgets/progress';
import { ProfileAvatar } from '../../widgets/profile_avatar';
import { AgreementText } from './components/agreement_text';
import { applyLanguage, LanguageSelector } from './components/language_selector';
import { showChannelDialog, showPoolNotificationDialog } from './components/notification_dialogs';
import { showPasswordDialog, type PasswordState } from './components/password_dialog';
import {
  ProfileTextIconOnTap,
  ProfileTwoPartText,
  ProfileTwoPartTextAndWidget,
} from './components/profile_rows';
import { channelSigns, type ChannelSign } from './profile_checks';

// The phone dialog brings the phone-number library; it loads while the profile is on screen,
// in idle time, instead of with it.
const phoneDialog = () => import('./components/phone_dialog');

function openPhoneDialog(providers: ProviderRegistry): void {
  phoneDialog().then(
    (m) => m.showPhoneDialog(providers),
    () =>
      void MyFlushbar.failure('Oops! Uygulamanız internete bağlı değil! Lütfen bağlantınızı kontrol edin.', {
        title: localize('Error'),
      }),
  );
}

/** How long after opening in agreement mode the teller is asked to accept. */
export const AGREEMENT_PROMPT_DELAY_MS = 200;

const channelIcons = { mail: 'mail', sms: 'sms', mobile: 'bellRing' } as const;

/** Signs the teller out; the bottom bar starts again at home for whoever signs in next. */
async function signOut(providers: ProviderRegistry): Promise<void> {
  await providers.auth.logout();
  setNavPageIndex(0);
}

function showDeleteAccountDialog(providers: ProviderRegistry): void {
  let started = false;
  const confirm = async () => {
    if (started) return;
    started = true;
    ModalHelper.closeModals();
    // Sent before sign-out revokes the token: otherwise the deactivation may arrive unauthorised.
    const deleted = await new UserService().deleteUser();
    if (!deleted) void MyFlushbar.failure(localize('DeleteAccountFailed'));
    await signOut(providers);
  };
  ModalHelper.showModalDialogwithCloseIcon(
    AppColors.red,
    localize('DeleteUserInfo'),
    <View style={styles.deleteYes}>
      <DefaultButton
        text={localize('Yes')}
        color={AppColors.teal}
        height={45}
        onPressed={() => void confirm()}
      />
    </View>,
    localize('No'),
    <AppIcon name="bin" color={AppColors.red} size={40} />,
    () => ModalHelper.closeModals(),
  );
}

/** The teller's account data and every account setting. */
export function ProfileScreen() {
  const providers = useProviders();
  const route = useRoute();
  const agreementMode = (route.params as { agreementMode?: boolean } | undefined)?.agreementMode === true;
  const user = useNotifier(providers.user, (u) => u.user);
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [version, setVersion] = useState('');
  const [language, setLanguage] = useState('tr');
  const [agreementLoading, setAgreementLoading] = useState(false);
  const acceptReady = useRef(true);
  const password = useRef<PasswordState>({ updating: false });
  const [textArea] = useState(() => new TextAreaController(500, 0));

  useEffect(() => {
    let live = true;
    void deviceInfo
      .appVersion()
      .then((v) => {
        if (live) setVersion(v);
      })
      .catch(() => undefined)
      .then(() => new SharedPrefsService().getLocale())
      .then((locale) => {
        if (live) setLanguage(locale.languageCode);
      });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const idle = setTimeout(() => {
      // A failed preload is tried again by the tap itself.
      phoneDialog().catch(() => undefined);
    }, 500);
    return () => clearTimeout(idle);
  }, []);

  useEffect(() => {
    if (!agreementMode) return undefined;
    const prompt = setTimeout(
      () => void MyFlushbar.failure(localize('AcceptAgreementPlease')),
      AGREEMENT_PROMPT_DELAY_MS,
    );
    return () => clearTimeout(prompt);
  }, [agreementMode, providers]);

  const changeLanguage = (code: string) => {
    setLanguage(code);
    void applyLanguage(code).then((locale) => setLanguage(locale.languageCode));
  };

  const openAgreement = async () => {
    if (agreementLoading) return;
    setAgreementLoading(true);
    const text = await new UserService().getUserAgreement();
    setAgreementLoading(false);
    const accepted = (providers.user.user?.fortuneTeller.isAgree ?? 0) !== 0;
    ModalHelper.showBottomModal(
      <AgreementText html={text} />,
      height * 0.85,
      textArea,
      localize('UserAgreement'),
      {
        enableSaveAndCancelButtons: true,
        leftButtonText: localize(accepted ? 'Close' : 'Reject'),
        rightButtonText: localize(acceptReady.current ? 'Accept' : 'Recording'),
        onCancel: () => undefined,
        onSave: () => {
          if (!acceptReady.current) return;
          acceptReady.current = false;
          void new UserService().acceptUserAgreement().then((ok) => {
            acceptReady.current = true;
            if (!ok) {
              // Marked accepted only once the backend has it, or the next start would ask again.
              void MyFlushbar.failure(localize('AgreementAcceptFailed'));
              return;
            }
            providers.user.updateUserAgreement();
            ModalHelper.closeModals();
            if (agreementMode) NavigationService.shared.pop();
          });
        },
      },
    );
  };

  if (!user) {
    return (
      <View style={styles.page}>
        <MyProgressIndicator />
        {agreementMode ? null : <BottomNavBar />}
      </View>
    );
  }

  const accepted = user.fortuneTeller.isAgree !== 0;
  const signs = channelSigns({
    mail: user.mailNotification,
    mobile: user.mobileNotification,
    sms: user.smsNotification,
  });
  const grey = AppColors.grey;

  return (
    <View style={styles.page}>
      <View style={[styles.titleBar, { paddingTop: insets.top }]}>
        <View style={styles.titleSide}>
          {agreementMode ? (
            <Pressable
              onPress={() => NavigationService.shared.pop()}
              accessibilityRole="button"
              accessibilityLabel={localize('Back')}
              hitSlop={8}
              style={styles.back}
            >
              <AppIcon name="back" color={AppColors.text} size={24} />
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {localize('ProfileSettings')}
        </Text>
        <View style={[styles.titleSide, styles.titleRight]}>
          <LanguageSelector value={language} onChanged={changeLanguage} />
        </View>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.avatar}>
          <ProfileAvatar
            uri={user.profilePicture}
            size={105}
            borderWidth={2}
            name={`${user.firstName} ${user.lastName}`}
            accessibilityLabel={`${localize('ProfilePicture')}: ${user.firstName} ${user.lastName}`}
          />
        </View>
        <ProfileTwoPartText label={localize('UserID')} value={String(user.id)} />
        <ProfileTwoPartText label={localize('Name')} value={user.firstName} />
        <ProfileTwoPartText label={localize('Surname')} value={user.lastName} />
        <ProfileTwoPartText label={localize('BirthDate')} value={user.birthDate} />
        <ProfileTwoPartText label={localize('Gender')} value={getGenderText(user.gender)} />
        <ProfileTwoPartText label={localize('EmailAdress')} value={user.email} />

        <ProfileTwoPartTextAndWidget label={localize('Notifications')}>
          <ProfileTextIconOnTap
            label={localize('Notifications')}
            onTap={() => NavigationService.shared.push(Routes.notifications)}
          />
        </ProfileTwoPartTextAndWidget>
        <ProfileTwoPartTextAndWidget label={localize('UserAgreement')}>
          <ProfileTextIconOnTap
            label={localize('UserAgreement')}
            value={localize(accepted ? 'AcceptedAgreement' : 'AcceptAgreement')}
            color={accepted ? AppColors.green : AppColors.red}
            trailing={
              agreementLoading ? <ActivityIndicator size="small" color={AppColors.primary} /> : undefined
            }
            onTap={() => void openAgreement()}
          />
        </ProfileTwoPartTextAndWidget>
        <ProfileTwoPartTextAndWidget label={localize('PoolFortuneNotif')}>
          <ProfileTextIconOnTap
            label={localize('PoolFortuneNotif')}
            content={
              user.poolNotification ? (
                <AppIcon
                  name="check"
                  color={AppColors.green}
                  size={22}
                  accessibilityLabel="on"
                  testID="pool-on"
                />
              ) : (
                <AppIcon
                  name="block"
                  color={AppColors.red}
                  size={22}
                  accessibilityLabel="off"
                  testID="pool-off"
                />
              )
            }
            onTap={() => showPoolNotificationDialog(providers)}
          />
        </ProfileTwoPartTextAndWidget>
        <ProfileTwoPartTextAndWidget label={localize('NotificationPreferences')}>
          <ProfileTextIconOnTap
            label={localize('NotificationPreferences')}
            // With every channel off the red "Select" is the row's value, read as part of its name.
            value={signs.length === 0 ? localize('Select') : undefined}
            color={AppColors.red}
            content={
              signs.length === 0 ? undefined : (
                <View style={styles.signs}>
                  {signs.map((s: ChannelSign) => (
                    <AppIcon key={s} name={channelIcons[s]} color={grey} size={20} testID={`channel-${s}`} />
                  ))}
                </View>
              )
            }
            onTap={() => showChannelDialog(providers)}
          />
        </ProfileTwoPartTextAndWidget>
        <ProfileTwoPartTextAndWidget label={localize('PhoneNumber')}>
          <ProfileTextIconOnTap
            label={localize('PhoneNumber')}
            value={user.phoneNumber}
            color={grey}
            onTap={() => openPhoneDialog(providers)}
          />
        </ProfileTwoPartTextAndWidget>
        <ProfileTwoPartTextAndWidget label={localize('Password')}>
          <ProfileTextIconOnTap
            label={localize('Password')}
            value="**********"
            color={grey}
            onTap={() => showPasswordDialog(providers, password.current)}
          />
        </ProfileTwoPartTextAndWidget>

        <View style={[styles.actions, { width: width * 0.9 }]}>
          <View style={styles.rounded}>
            <DefaultButton
              text={localize('Logout')}
              color={AppColors.red}
              height={46}
              onPressed={() => void signOut(providers)}
            />
          </View>
          <Pressable
            onPress={() => showDeleteAccountDialog(providers)}
            accessibilityRole="button"
            accessibilityLabel={localize('DeleteAccount')}
            style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
          >
            <Text style={styles.deleteText}>{localize('DeleteAccount')}</Text>
          </Pressable>
        </View>
        <Text style={styles.version}>{`Version: ${version}`}</Text>
      </ScrollView>
      {agreementMode ? null : <BottomNavBar />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  titleBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8, zIndex: 10 },
  titleSide: { width: 96, flexDirection: 'row' },
  titleRight: { justifyContent: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: AppFonts.interBold,
    fontSize: 18,
    color: AppColors.text,
  },
  back: { padding: 8 },
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  avatar: { alignItems: 'center', marginVertical: 16 },
  signs: { flexDirection: 'row', gap: 8 },
  actions: { alignSelf: 'center', marginTop: 28, gap: 10 },
  rounded: { borderRadius: 8, overflow: 'hidden' },
  delete: {
    minHeight: 46,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#E6E6E6',
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteYes: { borderRadius: 8, overflow: 'hidden' },
  deleteText: { fontFamily: AppFonts.interMedium, fontSize: 15, color: AppColors.grey },
  pressed: { opacity: 0.7 },
  version: {
    alignSelf: 'flex-end',
    marginTop: 16,
    marginRight: 20,
    fontFamily: AppFonts.interRegular,
    fontSize: 11,
    color: AppColors.grey,
  },
});
