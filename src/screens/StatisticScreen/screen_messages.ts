import type { MessageTarget } from '../../providers/statistics_provider';
import { AppColors } from '../../theme/colors';
import { MyFlushbar } from '../../widgets/custom_flushbar';

/** Failed fetches of the figures are reported in red: the teller must not read them as news. */
export const statisticsMessages: MessageTarget = {
  showMessage(message) {
    void MyFlushbar.show(null, message, { backgroundColor: AppColors.red });
  },
};
