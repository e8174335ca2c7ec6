import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { localize } from '../../helpers/localization_helper';
import type { Fortune } from '../../models/fortune';
import { useProviders } from '../../providers/providers';
import { Routes } from '../../routes/routes_list';
import { FortuneService } from '../../services/fortune_service';
import { NavigationService } from '../../services/navigation_service';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { DefaultButton } from '../../widgets/buttons';
import { MyFlushbar } from '../../widgets/custom_flushbar';
import { DefaultCard } from '../../widgets/default_card';
import { RegisterTextfieldWithTitle } from '../../widgets/register_textfield_with_title';
import { Spacing } from '../../widgets/spacing';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { FortuneHeader } from '../../widgets/fortune_header';
import { useOneAtATime } from '../common/one_at_a_time';
import { fortuneRouteArgs, withOpenedFortune, type OpenedFortuneProps } from '../common/open_fortune';

export const REPLY_TEXTS = {
  fieldTitle: 'Cevabınız',
  button: 'MÜŞTERİYE CEVAP VER',
  empty: 'Lütfen tüm alanları doldurunuz.',
  sent: 'Yanıtınız başarıyla gönderildi.',
  failed: 'Yanıtınız gönderilemedi.',
} as const;

/** The teller's reply to the customer's follow-up question; it takes the detail screen's place. */
function ReplyUserQuestion({ fortune }: OpenedFortuneProps) {
  const lists = useProviders().fortune;
  const reply = useTextEditingController();

  const backToDetail = (shown: Fortune = fortune) =>
    NavigationService.shared.replace(
      Routes.fortuneDetail,
      fortuneRouteArgs<typeof Routes.fortuneDetail>(shown, { showCustomerHistory: true }, lists),
    );

  const send = async () => {
    const text = reply.text;
    if (text.trim() === '') {
      void MyFlushbar.failure(REPLY_TEXTS.empty);
      return;
    }
    const ok = await new FortuneService().answerQuestionFromUser(text, fortune.token);
    // Signed out meanwhile: the fortune went with the session, and so does the way back.
    if (!lists.openedFortune(fortune.id)) return;
    if (ok) {
      // The reply shows under "YourAnswer" at once, as the backend now holds it; the detail
      // screen fetches the fortune again all the same.
      backToDetail(fortune.copyWith({ extra: fortune.extra.copyWith({ userAnswer: text }) }));
      void MyFlushbar.show(REPLY_TEXTS.sent);
    } else {
      void MyFlushbar.failure(REPLY_TEXTS.failed);
    }
  };

  // However fast the button is pressed, one reply is sent.
  const { run: sendOnce, busy: sending } = useOneAtATime(send);

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <FortuneHeader title={localize('CustomerQuestion')} onBack={() => backToDetail()} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <DefaultCard
          child={
            <Text style={styles.question} selectable>
              {fortune.extra.userQuestion ?? ''}
            </Text>
          }
        />
        <Spacing height={20} />
        <View style={styles.field}>
          <RegisterTextfieldWithTitle
            controller={reply}
            title={REPLY_TEXTS.fieldTitle}
            maxLines={10}
            keyboardType="text"
          />
        </View>
        <Spacing height={20} />
        <View style={styles.field}>
          <DefaultButton
            text={REPLY_TEXTS.button}
            color={AppColors.teal}
            height={44}
            disabled={sending}
            onPressed={() => sendOnce()}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

export const FortuneReplyUserQuestion = withOpenedFortune(Routes.replyUserQuestion, ReplyUserQuestion);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.teal },
  body: { flex: 1, backgroundColor: '#F7F7F7' },
  content: { paddingTop: 20, paddingBottom: 40 },
  question: { fontFamily: AppFonts.interRegular, fontSize: 14, lineHeight: 21, color: AppColors.text },
  field: { marginHorizontal: 20 },
});
