import { ChangeNotifier } from './change_notifier';

/** The last statistics and accounting results and the chosen period. */
export class StatisticsProvider extends ChangeNotifier {
  isStatisticLoading = false;
  isEarnLoading = false;
}
