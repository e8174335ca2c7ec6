import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import { localize } from '../../helpers/localization_helper';
import type { Fortune } from '../../models/fortune';
import { useProviders } from '../../providers/providers';
import { Routes, type RouteParams } from '../../routes/routes_list';
import { FortuneService } from '../../services/fortune_service';
import { NavigationService } from '../../services/navigation_service';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { DefaultButton } from '../../widgets/buttons';
import { MyFlushbar } from '../../widgets/custom_flushbar';
import { FortuneDetailInfos, fortuneTitle } from '../../widgets/fortune_detail_infos';
import { FortuneInfoTitle } from '../../widgets/fortune_info_title';
import { FortunePhotosRemote } from '../../widgets/fortune_photos_remote';
import { FortuneHeader } from '../../widgets/fortune_header';
import { FortuneListCard } from '../common/fortune_list_card';
import {
  fortuneRouteArgs,
  openFortuneScreen,
  useFortuneRecord,
  withOpenedFortune,
  type OpenedFortuneProps,
} from '../common/open_fortune';
import { QuestionBlock } from '../common/question_block';
import { TextCard } from '../common/text_card';
import { FortuneAnswerWidget } from './components/fortune_answer_widget';
import { showAskQuestionDialog } from './components/fortune_ask_question_to_user';
import { showPhoneReadingSheet } from './components/phone_reading_sheet';
import { detailLayout, leavesToWaiting, statusOnOpening } from './detail_layout';

export const PHOTO_PROBLEM_TEXT =
  'Fotoğraflarda bir sorun var. Web panelden kontrol ediniz veya Quorviane ulaşınız';
/** How many of the customer's earlier fortunes the screen lists; "All" shows the rest. */
export const EARLIER_SHOWN = 5;

/** The rating block's text: the rating (or that there is none), a line break, then the comment. */
export function ratingText(rating: number, comment: string | undefined): string {
  const r = rating === -1 ? localize('RatingEmptyMessage') : String(rating);
  const c = comment !== undefined && comment.trim() !== '' ? comment : localize('CommentEmptyMessage');
  return `${localize('Rating')} : ${r} \n${c}`;
}

/** The main button's text for a phone reading: the key, a line break and the call's limit. */
export const phoneButtonText = (callMinute: number): string =>
  `${localize('StartConversation')}\nmax : ${callMinute} dk`;

/**
 * What a teller studies before answering a fortune and looks back at afterwards. Opened with
 * a fortune's id and `showCustomerHistory`; it hands the fortune it shows back to its opener.
 */
function FortuneDetail({ fortune: opened }: OpenedFortuneProps) {
  const { params } = useRoute<RouteProp<RouteParams, '/fortuneDetail'>>();
  const navigation = useNavigation();
  const providers = useProviders();
  const { height } = useWindowDimensions();
  const [fortune, setFortune] = useFortuneRecord(opened);
  const [atOpening] = useState(opened);
  const [earlier, setEarlier] = useState<Fortune[]>([]);
  const shown = useRef(fortune);
  const alive = useRef(true);
  const waitingSent = useRef(false);

  useEffect(() => {
    shown.current = fortune;
  }, [fortune]);

  // Opening: the customer's history and the fresh fortune, side by side, once per screen.
  useEffect(() => {
    alive.current = true;
    const given = atOpening;
    void new FortuneService().getPreviousFortuneForUser(given.id).then((res) => {
      if (!alive.current) return;
      if (res.isSuccessful) setEarlier(res.data ?? []);
      else void MyFlushbar.failure(`Status Code : ${res.statusCode}`, { title: localize('Error') });
    });
    void new FortuneService().getFortune(given.token).then((res) => {
      if (!alive.current) return;
      if (res.isSuccessful && res.data) {
        const fresh = res.data;
        const status = statusOnOpening(fresh.status);
        setFortune(status === fresh.status ? fresh : fresh.copyWith({ status }));
      } else if (res.message) {
        void MyFlushbar.show(res.message);
      }
    });
    return () => {
      alive.current = false;
    };
  }, [atOpening, setFortune]);

  // Leaving by any route (back, replaced, removed, the tab closed) puts an unanswered fortune
  // back to waiting, once.
  const sendWaiting = useCallback((options?: { keepalive?: boolean }): Promise<unknown> => {
    const f = shown.current;
    if (waitingSent.current || !leavesToWaiting(f.status)) return Promise.resolve();
    waitingSent.current = true;
    return new FortuneService().setStatusWaiting(f.token, options);
  }, []);
  useEffect(
    () => () => {
      void sendWaiting();
    },
    [sendWaiting],
  );
  // A browser tab that is closed or reloaded never unmounts the screen: the page going away
  // is the last moment to tell the backend, with a request that outlives the page.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.addEventListener) return;
    const onPageHide = () => void sendWaiting({ keepalive: true });
    // Back from the browser's page cache the screen is open again, and may leave again.
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted) waitingSent.current = false;
    };
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
    };
  }, [sendWaiting]);
  // Whoever opened the screen gets the fortune as it was last shown, however the screen leaves.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (navigation.isFocused()) NavigationService.shared.setResult(shown.current);
      }),
    [navigation],
  );

  const back = () => {
    // Set back to waiting first, so the refreshed list already shows it waiting.
    void sendWaiting().finally(() => providers.fortune.getWaitingFortunes({ showLoading: true }));
    NavigationService.shared.popWithResult(shown.current);
  };

  const layout = detailLayout(fortune, params.showCustomerHistory);
  const { extra } = fortune;
  const openImages = (imageUrls: readonly string[], initialIndex: number) =>
    void NavigationService.shared.open(Routes.imageViewer, { imageUrls: [...imageUrls], initialIndex });

  const askQuestion = () =>
    showAskQuestionDialog({
      fortune,
      onQuestionSent: (question) => {
        if (!alive.current) return;
        setFortune((f) => f.copyWith({ status: 3, extra: f.extra.copyWith({ tellerQuestion: question }) }));
      },
    });

  // Whatever the backend answers, the question leaves the screen; the backend keeps its own state.
  const cancelQuestion = async () => {
    await new FortuneService().cancelQuestionToUser(fortune.token);
    if (!alive.current) return;
    setFortune((f) => f.copyWith({ status: 2, extra: f.extra.copyWith({ tellerQuestion: undefined }) }));
  };

  // The screen gives way to the reply screen; a second tap must not open a second one.
  const responding = useRef(false);
  const respond = () => {
    if (responding.current) return;
    responding.current = true;
    NavigationService.shared.replace(
      Routes.replyUserQuestion,
      fortuneRouteArgs<typeof Routes.replyUserQuestion>(fortune, {}, providers.fortune),
    );
  };

  const onEarlierUpdated = useCallback(
    (updated: Fortune) => setEarlier((list) => list.map((f) => (f.token === updated.token ? updated : f))),
    [],
  );

  const mainButton = () => {
    if (layout.mainButton === 'phone') showPhoneReadingSheet(fortune, height);
    else void openFortuneScreen(Routes.readFortune, fortune, {}, providers.fortune);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <FortuneHeader title={fortuneTitle(fortune)} onBack={back} />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <FortuneDetailInfos fortune={fortune} />

        <QuestionBlock fortune={fortune} onCancelQuestion={cancelQuestion} onRespond={respond} />

        {layout.cardsHeading ? <FortuneInfoTitle title={localize('Cards')} /> : null}
        {layout.images === 'photos' ? <FortunePhotosRemote urls={extra.photos} onOpen={openImages} /> : null}
        {layout.images === 'photoProblem' ? <TextCard text={PHOTO_PROBLEM_TEXT} /> : null}
        {layout.images === 'tarot' || layout.images === 'katina' ? (
          <FortunePhotosRemote urls={fortune.cardImageUrls()} onOpen={openImages} />
        ) : null}

        {layout.askQuestion || layout.mainButton ? (
          <View style={styles.actions}>
            {layout.askQuestion ? (
              <View style={styles.action}>
                <DefaultButton
                  text={localize('AskQuestionAboutFortune')}
                  color={AppColors.orange}
                  height={40}
                  onPressed={askQuestion}
                />
              </View>
            ) : null}
            {layout.mainButton ? (
              <View style={styles.action}>
                <DefaultButton
                  text={
                    layout.mainButton === 'phone'
                      ? phoneButtonText(fortune.callMinute)
                      : localize('MakeComment')
                  }
                  color={AppColors.teal}
                  height={40}
                  onPressed={mainButton}
                />
              </View>
            ) : null}
          </View>
        ) : null}

        {layout.answer ? <FortuneAnswerWidget kind={layout.answer} answer={fortune.answer ?? ''} /> : null}

        {layout.rating ? (
          <>
            <FortuneInfoTitle title={localize('RatingAndComment')} />
            <TextCard text={ratingText(extra.userRating, extra.userComment)} testID="rating" />
          </>
        ) : null}

        {layout.history ? (
          <>
            <View style={styles.historyRow}>
              <View style={styles.historyTitle}>
                <FortuneInfoTitle title={localize('CustomerOldFortunes')} />
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={localize('All')}
                onPress={() => void openFortuneScreen(Routes.oldFortunes, fortune, {}, providers.fortune)}
                hitSlop={8}
                style={({ pressed }) => [styles.allButton, pressed && styles.pressed]}
              >
                <Text style={styles.allText}>{localize('All')}</Text>
              </Pressable>
            </View>
            {earlier.slice(0, EARLIER_SHOWN).map((f) => (
              <FortuneListCard
                key={f.token}
                fortune={f}
                showCustomerHistory={false}
                onFortuneUpdated={onEarlierUpdated}
              />
            ))}
          </>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

export const FortuneDetailScreen = withOpenedFortune(Routes.fortuneDetail, FortuneDetail);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.teal },
  body: { flex: 1, backgroundColor: '#F7F7F7' },
  bodyContent: { paddingBottom: 40 },
  actions: { flexDirection: 'row', marginHorizontal: 20, marginTop: 24, gap: 8 },
  action: { flex: 1 },
  historyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  historyTitle: { flex: 1 },
  allButton: { marginRight: 20, marginTop: 12, paddingHorizontal: 8, paddingVertical: 4 },
  allText: { color: AppColors.teal, fontFamily: AppFonts.interBold, fontSize: 14 },
  pressed: { opacity: 0.6 },
});
