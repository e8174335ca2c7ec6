import { getDateString } from '../helpers/extensions.ts';
import { ChangeNotifier } from './change_notifier.ts';

/** The text of a search box, owned by a state holder so that it outlives the screen. */
export class TextInputController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

export interface DateRange {
  startDate: Date;
  endDate: Date;
}

/**
 * What a date-range picker has chosen: nothing, a start day while the teller is still
 * picking, or a whole range.
 */
export class DateRangeSelection extends ChangeNotifier {
  startDate: Date | undefined;
  endDate: Date | undefined;

  /** The chosen range, only once both ends are there. */
  get selectedRange(): DateRange | undefined {
    if (!this.startDate || !this.endDate) return undefined;
    return { startDate: this.startDate, endDate: this.endDate };
  }

  get hasRange(): boolean {
    return this.selectedRange !== undefined;
  }

  /** Picks set the start first and the end later; ends given the wrong way round are put in order. */
  select(startDate: Date | undefined, endDate?: Date): void {
    if (startDate && endDate && endDate.getTime() < startDate.getTime())
      [startDate, endDate] = [endDate, startDate];
    this.startDate = startDate;
    this.endDate = startDate ? endDate : undefined;
    this.notifyListeners();
  }

  clear(): void {
    this.startDate = undefined;
    this.endDate = undefined;
    this.notifyListeners();
  }
}

/** "[1, 3]": the form the backend reads a list filter in. */
const listText = (values: readonly number[]): string => `[${values.join(', ')}]`;
const rangeText = (range: DateRange): string =>
  `[${getDateString(range.startDate)}, ${getDateString(range.endDate)}]`;

/** "sort" and "sort_type" for each sort choice; 3 is the initial one. */
const ORDERS: Record<number, { sort: string; sortType: string }> = {
  0: { sort: 'created_at', sortType: 'asc' },
  1: { sort: 'created_at', sortType: 'desc' },
  2: { sort: 'read_finished_at', sortType: 'asc' },
  3: { sort: 'read_finished_at', sortType: 'desc' },
};

/** Filter and sort choices of the completed fortunes list, and the query they become. */
export class FilterProvider extends ChangeNotifier {
  readonly nameController = new TextInputController();
  guestName: string | undefined;
  /** Fortune type codes, in the order the teller picked them. */
  fortuneTypes: number[] = [];
  /** Read type codes, in the order the teller picked them. */
  readTypes: number[] = [];
  /** Whether the last built query held at least one filter (the sort does not count). */
  isFilterActive = false;
  orderBy = 3;
  readonly createdDateRangeController = new DateRangeSelection();
  readonly readDateRangeController = new DateRangeSelection();

  /** The query of the current filters and sort, in the order the backend documents them. */
  getParams(): Record<string, string> {
    this.isFilterActive = false;
    const params: Record<string, string> = {};
    // A name that is only blanks filters nothing; sending it would only mark the filter active.
    if (this.guestName !== undefined && this.guestName.trim() !== '') {
      params['filter[guest_name]'] = this.guestName;
      this.isFilterActive = true;
    }
    if (this.fortuneTypes.length > 0) {
      params['filter[fal_type]'] = listText(this.fortuneTypes);
      this.isFilterActive = true;
    }
    if (this.readTypes.length > 0) {
      params['filter[read_type]'] = listText(this.readTypes);
      this.isFilterActive = true;
    }
    // A range whose end is not picked yet is no range.
    const created = this.createdDateRangeController.selectedRange;
    if (created) {
      params['filter[created_at]'] = rangeText(created);
      this.isFilterActive = true;
    }
    const read = this.readDateRangeController.selectedRange;
    if (read) {
      params['filter[read_at]'] = rangeText(read);
      this.isFilterActive = true;
    }
    const order = ORDERS[this.orderBy];
    if (order) {
      params.sort = order.sort;
      params.sort_type = order.sortType;
    }
    return params;
  }

  /** Sets the name filter (the name box follows); listeners hear of it only when asked. */
  setGuestName(name: string, { notify = true }: { notify?: boolean } = {}): void {
    this.guestName = name;
    this.nameController.setText(name);
    if (notify) this.notifyListeners();
  }

  /**
   * The completed list's search box searched for `name`: it becomes the name filter, so the
   * filter screen shows it, without redrawing anyone (the search itself redraws the list).
   */
  takeSearchedName(name: string): void {
    this.clearName({ notify: false });
    this.setGuestName(name, { notify: false });
  }

  /** Tells the listeners of a change made through a range selection. */
  rangeChanged(): void {
    this.notifyListeners();
  }

  updateOrderBy(orderBy: number): void {
    this.orderBy = orderBy;
    this.notifyListeners();
  }

  /** Adds the code, or removes it when already chosen; the choice order is kept. */
  toggleFortuneType(code: number): void {
    this.fortuneTypes = toggled(this.fortuneTypes, code);
    this.notifyListeners();
  }

  toggleReadType(code: number): void {
    this.readTypes = toggled(this.readTypes, code);
    this.notifyListeners();
  }

  clearName({ notify = true }: { notify?: boolean } = {}): void {
    this.guestName = undefined;
    this.nameController.clear();
    this.isFilterActive = false;
    if (notify) this.notifyListeners();
  }

  clearFortuneType(): void {
    this.fortuneTypes = [];
    this.isFilterActive = false;
    this.notifyListeners();
  }

  clearReadType(): void {
    this.readTypes = [];
    this.isFilterActive = false;
    this.notifyListeners();
  }

  clearCreatedDateRange(): void {
    this.createdDateRangeController.clear();
    this.isFilterActive = false;
    this.notifyListeners();
  }

  clearReadDateRange(): void {
    this.readDateRangeController.clear();
    this.isFilterActive = false;
    this.notifyListeners();
  }

  /** Every filter goes; the sort choice stays. */
  clearAll(): void {
    this.isFilterActive = false;
    this.clearReadDateRange();
    this.clearCreatedDateRange();
    this.clearName();
    this.clearReadType();
    this.clearFortuneType();
    this.notifyListeners();
  }
}

function toggled(values: readonly number[], code: number): number[] {
  return values.includes(code) ? values.filter((v) => v !== code) : [...values, code];
}
