import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { localize } from '../../../helpers/localization_helper';
import { NavigationService } from '../../../services/navigation_service';
import { AppColors } from '../../../theme/colors';
import { MyFlushbar } from '../../../widgets/custom_flushbar';
import { FilterBottomButton } from './filter_bottom_button';
import { FortuneScreenAppBar } from './filter_app_bar';
import { upper } from './filter_texts';

export interface SubFilterPageProps {
  title: string;
  onClean: () => void;
  /** Checks the choice; returns the key of the red message when the screen must stay, or nothing to close it. */
  onConfirm: () => string | undefined;
  children: ReactNode;
}

/** What the five sub-filter screens share: the title bar, their body, and a bottom bar that checks before closing. */
export function SubFilterPage({ title, onClean, onConfirm, children }: SubFilterPageProps) {
  const confirm = () => {
    const refusal = onConfirm();
    if (refusal) {
      void MyFlushbar.failure(localize(refusal));
      return;
    }
    NavigationService.shared.pop();
  };
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <FortuneScreenAppBar title={title} onClean={onClean} />
      <View style={styles.body}>{children}</View>
      <FilterBottomButton text={upper(localize('Filters'))} onPress={confirm} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
});
