import type { Accountent } from '../models/accountent';
import type { Statistic } from '../models/statistic';
import { GeneralService, NO_DATE } from '../services/general_service';
import { currentUiEffects, type UiEffects } from '../state/ui_effects';
import { ChangeNotifier } from './change_notifier';

/** What the holder needs from outside; the registry hands itself over as this. */
export interface StatisticsProviderHolders {
  readonly effects?: UiEffects;
}

/** Midnight of the date's day, local time. */
const dayOf = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The date-range picker's selection and shown month. It lives in the holder so that the
 * picker opens on the teller's last choice, also halfway through one (only a start tapped).
 */
export class DateRangePickerController extends ChangeNotifier {
  startDate: Date | undefined;
  endDate: Date | undefined;
  /** The month the calendar opens on; the current month when none was set. */
  displayDate: Date | undefined;

  get hasRange(): boolean {
    return this.startDate !== undefined;
  }

  setSelectedRange(startDate: Date | undefined, endDate?: Date): void {
    this.startDate = startDate;
    this.endDate = endDate;
    this.notifyListeners();
  }

  setDisplayDate(date: Date): void {
    this.displayDate = date;
    this.notifyListeners();
  }

  /**
   * A tap on a calendar day: the first tap starts a range, the second ends it; a second tap
   * before the start, or any tap on a finished range, starts a new one. The picker reopens on
   * the month of the last tap.
   */
  selectDay(day: Date): void {
    const d = dayOf(day);
    this.displayDate = new Date(d.getFullYear(), d.getMonth(), 1);
    const start = this.startDate && dayOf(this.startDate);
    if (!start || this.endDate || d < start) this.setSelectedRange(d);
    else this.setSelectedRange(start, d);
  }
}

/** The last statistics and earnings results, the chosen period's label and the picker's choice. */
export class StatisticsProvider extends ChangeNotifier {
  accountent: Accountent | undefined;
  statistic: Statistic | undefined;
  /** Set when a fetch starts; cleared only by a successful one, so a failed tab keeps waiting. */
  isEarnLoading = false;
  isStatisticsLoading = false;
  lastFilter = 'Bu Ay';
  readonly dateRangeController = new DateRangePickerController();
  /** The custom range last applied, so that its label can be fetched again. */
  appliedRange: { start: Date; end: Date } | undefined;
  // A teller may change the period before the previous answer came; only the latest counts,
  // so the figures always belong to the label above them.
  private earnGeneration = 0;
  private statisticsGeneration = 0;

  constructor(private readonly holders?: StatisticsProviderHolders) {
    super();
  }

  /** A failed fetch is told once, in red: the teller must not read it as news. */
  private failed(message: string | undefined): void {
    void (this.holders?.effects ?? currentUiEffects()).flush({ message: message ?? '', tone: 'failure' });
  }

  async getStatistics(): Promise<void> {
    const generation = ++this.statisticsGeneration;
    this.isStatisticsLoading = true;
    this.notifyListeners();
    const response = await new GeneralService().getStatistics();
    if (generation !== this.statisticsGeneration) return;
    if (response.isSuccessful && response.data) {
      this.statistic = response.data;
      this.isStatisticsLoading = false;
      this.notifyListeners();
    } else {
      this.failed(response.message);
    }
  }

  async getPastEarn({
    startDate = NO_DATE,
    endDate = NO_DATE,
  }: { startDate?: string; endDate?: string } = {}): Promise<void> {
    const generation = ++this.earnGeneration;
    this.isEarnLoading = true;
    this.notifyListeners();
    const response = await new GeneralService().getPastEarn(endDate, startDate);
    if (generation !== this.earnGeneration) return;
    if (response.isSuccessful && response.data) {
      this.accountent = response.data;
      this.isEarnLoading = false;
      this.notifyListeners();
    } else {
      this.failed(response.message);
    }
  }

  setAppliedRange(start: Date, end: Date): void {
    this.appliedRange = { start, end };
  }

  setLastFilter(text: string): void {
    this.lastFilter = text;
    this.notifyListeners();
  }
}
