import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { localize } from '../../helpers/localization_helper';
import type { Fortune } from '../../models/fortune';
import { AppColors } from '../../theme/colors';
import { DefaultButton } from '../../widgets/buttons';
import { FortuneInfoTitle } from '../../widgets/fortune_info_title';
import { useOneAtATime } from './one_at_a_time';
import { TextCard } from './text_card';

/** Status of a fortune whose teller question waits for the customer. */
const QUESTION_ASKED = 3;

/** A text the backend sent and that says something; a blank one counts as none. */
export const hasText = (s: string | undefined): s is string => s !== undefined && s.trim() !== '';

/** Which parts of the question exchange a fortune shows, wherever it is shown. */
export interface QuestionRules {
  tellerQuestion: boolean;
  /** The question still waits for the customer, so it can be withdrawn. */
  cancelQuestion: boolean;
  tellerAnswer: boolean;
  userQuestion: boolean;
  respondToCustomer: boolean;
  userAnswer: boolean;
}

export function questionRules({ status, extra }: Fortune): QuestionRules {
  const tellerQuestion = hasText(extra.tellerQuestion);
  const userQuestion = hasText(extra.userQuestion);
  return {
    tellerQuestion,
    cancelQuestion: tellerQuestion && status === QUESTION_ASKED,
    tellerAnswer: tellerQuestion && hasText(extra.tellerAnswer),
    userQuestion,
    respondToCustomer: userQuestion && !hasText(extra.userAnswer),
    userAnswer: userQuestion && hasText(extra.userAnswer),
  };
}

function Framed({ children }: { children: ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

export interface QuestionBlockProps {
  fortune: Fortune;
  /** Withdraws the teller's question; the button sends one request however fast it is pressed. */
  onCancelQuestion: () => Promise<unknown> | void;
  /** Greys the cancel button while the caller's own withdrawal runs. */
  cancelling?: boolean;
  /**
   * Where the teller can reply to the customer's follow-up question: given, that question is
   * shown too, with "RespondToCustomer" until it has a reply.
   */
  onRespond?: () => Promise<unknown> | void;
}

/**
 * The customer's question, the teller's question with its withdrawal and the customer's
 * answer, and (where the teller can reply) the customer's follow-up question.
 */
export function QuestionBlock({ fortune, onCancelQuestion, cancelling = false, onRespond }: QuestionBlockProps) {
  const rules = questionRules(fortune);
  const { extra } = fortune;
  const cancel = useOneAtATime(onCancelQuestion);
  const respond = useOneAtATime(onRespond ?? (() => undefined));
  return (
    <>
      <FortuneInfoTitle title={localize('CustomerShortQuestions')} />
      <TextCard text={fortune.question} testID="customer-question" />

      {rules.tellerQuestion ? (
        <Framed>
          <FortuneInfoTitle title={localize('AskToCustomer')} />
          <TextCard text={extra.tellerQuestion ?? ''} testID="teller-question" />
          {rules.cancelQuestion ? (
            <View style={styles.blockButton}>
              <DefaultButton
                text={localize('CancelTheQuestion')}
                color={AppColors.red}
                height={40}
                disabled={cancel.busy || cancelling}
                onPressed={() => cancel.run()}
              />
            </View>
          ) : null}
          {rules.tellerAnswer ? (
            <>
              <FortuneInfoTitle title={localize('CustomerAnswer')} />
              <TextCard text={extra.tellerAnswer ?? ''} />
            </>
          ) : null}
        </Framed>
      ) : null}

      {onRespond && rules.userQuestion ? (
        <Framed>
          <FortuneInfoTitle title={localize('CustomerQuestion')} />
          <TextCard text={extra.userQuestion ?? ''} />
          {rules.respondToCustomer ? (
            <View style={styles.blockButton}>
              <DefaultButton
                text={localize('RespondToCustomer')}
                color={AppColors.orange}
                height={40}
                disabled={respond.busy}
                onPressed={() => respond.run()}
              />
            </View>
          ) : (
            <>
              <FortuneInfoTitle title={localize('YourAnswer')} />
              <TextCard text={extra.userAnswer ?? ''} testID="your-answer" />
            </>
          )}
        </Framed>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  frame: {
    marginHorizontal: 12,
    marginTop: 16,
    paddingBottom: 16,
    borderWidth: 1,
    borderColor: AppColors.outlineGrey,
    borderRadius: 10,
  },
  blockButton: { marginHorizontal: 20, marginTop: 12 },
});
