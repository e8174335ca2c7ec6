import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { localize } from '../../helpers/localization_helper';
import { TellerStatus } from '../../models/fortune_teller';
import { useNotifier, useProviders } from '../../providers/providers';
import { Routes } from '../../routes/routes_list';
import { NavigationService } from '../../services/navigation_service';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { BottomNavBar } from '../../widgets/bottom_nav_bar';
import { DefaultButton } from '../../widgets/buttons';
import { CardSwitch } from '../../widgets/card_switch';
import { MyFlushbar } from '../../widgets/custom_flushbar';
import { MyProgressIndicator } from '../../widgets/progress';
import { TestBanner } from '../../widgets/test_banner';
import { HomeScreenDivider } from './components/home_screen_divider';
import { HomeScreenFortuneTypesWidget } from './components/home_screen_fortune_types_widget';
import { HomeScreenHeader } from './components/home_screen_header';
import { HomeScreenReadingTypesWidget } from './components/home_screen_reading_types_widget';
import { HomeScreenStatusWidget } from './components/home_screen_status_widget';
import { HomeTextSection } from './components/home_text_section';
import { SectionHeading } from './components/section_heading';
import { showUpdateCardMessageSheet } from './components/update_card_message_widget';
import { onlineRuleFailure } from './online_rule';

/** The waiting list is asked for a moment after the profile, so the profile request goes first. */
export const WAITING_FETCH_DELAY_MS = 100;
/** How long the home screen shows before a teller who has not accepted the agreement is sent to it. */
export const AGREEMENT_CHECK_DELAY_MS = 1000;
/** The key of the about-me text in the teller's detailed description. */
const ABOUT_ME = 'Hakkımda';


/** Where a signed-in teller lands: who they are, their availability, duty, texts and what they accept. */
export function HomeScreen() {
  const providers = useProviders();
  const user = useNotifier(providers.user, (u) => ({
    user: u.user,
    isLoaded: u.isLoaded,
    loadFailed: u.loadFailed,
    loadFailureMessage: u.loadFailureMessage,
  }));
  const waitingCount = useNotifier(providers.fortune, (f) => f.waitingList.length);
  const focused = useIsFocused();
  const [fortuneTypesUpdating, setFortuneTypesUpdating] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void providers.user.getUserProfileData();
    const waiting = setTimeout(() => void providers.fortune.getWaitingFortunes(), WAITING_FETCH_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(waiting);
    };
  }, [providers]);

  const teller = user.user;
  const loaded = user.isLoaded && teller !== undefined;
  const isAgree = teller?.fortuneTeller.isAgree;

  // Looked at again each time home is shown with the profile: a teller who backs out of the
  // agreement without accepting it is asked again.
  useEffect(() => {
    if (!loaded || !focused || isAgree !== 0) return undefined;
    const check = setTimeout(() => {
      if (
        providers.user.user?.fortuneTeller.isAgree === 0 &&
        NavigationService.shared.currentRouteName() === Routes.home
      )
        void NavigationService.shared.open(Routes.profile, { agreementMode: true });
    }, AGREEMENT_CHECK_DELAY_MS);
    return () => clearTimeout(check);
  }, [loaded, focused, isAgree, providers]);

  if (!loaded) {
    return (
      <View style={styles.page}>
        {user.loadFailed ? (
          <View style={styles.failed}>
            <Text style={styles.failedText} accessibilityRole="alert">
              {user.loadFailureMessage ?? localize('ProfileLoadFailed')}
            </Text>
            <View style={styles.retry}>
              <DefaultButton
                text={localize('TryAgain')}
                color={AppColors.teal}
                height={44}
                onPressed={() => void providers.user.getUserProfileData()}
              />
            </View>
          </View>
        ) : (
          <MyProgressIndicator />
        )}
        <TestBanner />
      </View>
    );
  }

  const ft = teller.fortuneTeller;

  const selectStatus = async (status: number) => {
    if (status === TellerStatus.online) {
      const problem = onlineRuleFailure({
        isReadingTypeText: ft.isReadingTypeText,
        isReadingTypeVoice: ft.isReadingTypeVoice,
        isReadingTypeCall: ft.isReadingTypeCall,
        avaliableFalTypes: ft.avaliableFalTypes,
        waitingCount,
      });
      if (problem) {
        void MyFlushbar.failure(localize(problem), { title: localize('Error') });
        return;
      }
      const done = await providers.user.updateStatus(status);
      if (done) void MyFlushbar.show(localize('SerivceStatusSuccesText'));
      else void MyFlushbar.failure(localize('ErrorInfo'));
      return;
    }
    const done = await providers.user.updateStatus(status);
    if (done) void MyFlushbar.show('Başarıyla güncellendi.');
    else void MyFlushbar.failure('Bir hata oluştu.');
  };

  const toggleFortuneType = async (enabled: boolean, code: number) => {
    if (fortuneTypesUpdating) return;
    setFortuneTypesUpdating(true);
    try {
      await providers.user.updateAvaliableFalTypes(enabled, code);
    } finally {
      if (mounted.current) setFortuneTypesUpdating(false);
    }
  };

  return (
    <View style={styles.page}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="home-scroll">
        <HomeScreenHeader
          firstName={teller.firstName}
          lastName={teller.lastName}
          tellerId={ft.id}
          profilePicture={teller.profilePicture}
        />
        <HomeScreenDivider />
        <SectionHeading title={localize('ServiceStatus')} />
        <HomeScreenStatusWidget status={ft.status} onSelect={(s) => void selectStatus(s)} />
        <View style={styles.gap} />
        <CardSwitch
          label={localize('Sentry')}
          value={ft.isSentry === true}
          onChanged={(next) => void providers.user.updateProfileSentry(next)}
        />
        <HomeScreenDivider />
        <HomeTextSection
          testID="card-message"
          title={localize('CardMessage')}
          help={localize('CardMessageInfo')}
          text={ft.description ?? ''}
          onEdit={() =>
            showUpdateCardMessageSheet({ providers, text: ft.description ?? '', isSecondDescription: false })
          }
        />
        <HomeScreenDivider />
        <HomeTextSection
          testID="summary-description"
          title={localize('SummaryInfoDesc')}
          help={localize('SummaryInfoDescInfo')}
          text={ft.secondDescription}
          onEdit={() =>
            showUpdateCardMessageSheet({ providers, text: ft.secondDescription, isSecondDescription: true })
          }
        />
        <HomeScreenDivider />
        <HomeTextSection
          testID="about-me"
          title={localize('AboutMe')}
          help="Yorumcu Listesinde Yer Alacaktır."
          text={aboutMe(ft.detailedDescription)}
          onEdit={() => NavigationService.shared.push(Routes.updateDetailedDescriptions)}
        />
        <HomeScreenDivider />
        <HomeScreenReadingTypesWidget
          values={{
            written: ft.isReadingTypeText === true,
            voice: ft.isReadingTypeVoice === true,
            phone: ft.isReadingTypeCall === true,
          }}
          onUpdate={(phone, written, voice) => providers.user.updateReadingTypes(phone, written, voice)}
        />
        <HomeScreenDivider />
        <HomeScreenFortuneTypesWidget
          accepted={ft.avaliableFalTypes}
          updating={fortuneTypesUpdating}
          onToggle={(enabled, code) => void toggleFortuneType(enabled, code)}
        />
        <View style={styles.bottomGap} />
      </ScrollView>
      <BottomNavBar />
      <TestBanner />
    </View>
  );
}

function aboutMe(description: Readonly<Record<string, unknown>> | undefined): string {
  const text = description?.[ABOUT_ME];
  return typeof text === 'string' ? text : '';
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  scroll: { flex: 1 },
  content: { paddingBottom: 12 },
  gap: { height: 14 },
  bottomGap: { height: 24 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  failedText: { fontFamily: AppFonts.interMedium, fontSize: 15, color: AppColors.text, textAlign: 'center' },
  retry: { marginTop: 18, alignSelf: 'stretch', borderRadius: 8, overflow: 'hidden' },
});
