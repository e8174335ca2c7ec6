import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import type { Fortune } from '../../../models/fortune';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { AppIcon } from '../../../theme/icons';
import { DefaultCard } from '../../../widgets/default_card';
import { FortuneDetailInfos } from '../../../widgets/fortune_detail_infos';
import { QuestionBlock } from '../../common/question_block';

export interface FortuneInfoCardProps {
  fortune: Fortune;
  /** Withdraws the question; hand in the promise so the button waits for it. */
  onCancelQuestion: () => Promise<unknown> | void;
  cancelling: boolean;
}

/** "ShowFortuneInfo": collapsed until the teller opens it. */
export function FortuneInfoCard({ fortune, onCancelQuestion, cancelling }: FortuneInfoCardProps) {
  const [open, setOpen] = useState(false);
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
              <QuestionBlock
                fortune={fortune}
                onCancelQuestion={onCancelQuestion}
                cancelling={cancelling}
              />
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
});
