import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import type { Fortune } from '../../../models/fortune';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { AppIcon } from '../../../theme/icons';
import { DefaultButton } from '../../../widgets/buttons';
import { DefaultCard } from '../../../widgets/default_card';
import { FortuneDetailInfos } from '../../../widgets/fortune_detail_infos';

/** Status of a fortune whose teller question waits for the customer. */
const QUESTION_ASKED = 3;

function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.block}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

export interface FortuneInfoCardProps {
  fortune: Fortune;
  onCancelQuestion: () => void;
  cancelling: boolean;
}

/** "ShowFortuneInfo": collapsed until the teller opens it. */
export function FortuneInfoCard({ fortune, onCancelQuestion, cancelling }: FortuneInfoCardProps) {
  const [open, setOpen] = useState(false);
  const { tellerQuestion, tellerAnswer } = fortune.extra;
  return (
    <DefaultCard
      padding={0}
      child={
        <View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={localize('ShowFortuneInfo')}
            accessibilityState={{ expanded: open }}
            onPress={() => setOpen((v) => !v)}
            style={styles.header}
          >
            <Text style={styles.title}>{localize('ShowFortuneInfo')}</Text>
            <AppIcon name={open ? 'chevronUp' : 'chevronDown'} color={AppColors.grey} />
          </Pressable>
          {open ? (
            <View style={styles.body}>
              <FortuneDetailInfos fortune={fortune} />
              <Block title={localize('CustomerShortQuestions')}>
                <Text style={styles.text}>{fortune.question}</Text>
              </Block>
              {tellerQuestion ? (
                <Block title={localize('AskToCustomer')}>
                  <Text style={styles.text}>{tellerQuestion}</Text>
                  {fortune.status === QUESTION_ASKED ? (
                    <View style={styles.cancel}>
                      <DefaultButton
                        text={localize('CancelTheQuestion')}
                        color={AppColors.red}
                        height={40}
                        disabled={cancelling}
                        onPressed={onCancelQuestion}
                      />
                    </View>
                  ) : null}
                </Block>
              ) : null}
              {tellerAnswer ? (
                <Block title={localize('CustomerAnswer')}>
                  <Text style={styles.text}>{tellerAnswer}</Text>
                </Block>
              ) : null}
            </View>
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  header: {
    minHeight: 52,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontFamily: AppFonts.interBold, fontSize: 15, color: AppColors.text },
  body: { paddingHorizontal: 18, paddingBottom: 18 },
  block: { marginTop: 14 },
  heading: { fontFamily: AppFonts.interBold, fontSize: 14, color: AppColors.text, marginBottom: 6 },
  text: { fontFamily: AppFonts.interRegular, fontSize: 14, lineHeight: 20, color: AppColors.text },
  cancel: { marginTop: 10 },
});
