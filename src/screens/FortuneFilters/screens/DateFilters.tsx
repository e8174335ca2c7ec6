import { lk, localize } from '../../../helpers/localization_helper';
import type { DateRangeSelection } from '../../../providers/filter_provider';
import { useProviders } from '../../../providers/providers';
import { DateRangeCalendar } from '../components/date_range_calendar';
import { SubFilterPage } from '../components/sub_filter_page';

function DateFilter({
  title,
  selection,
  onClean,
  notify,
}: {
  title: string;
  selection: DateRangeSelection;
  onClean: () => void;
  notify: () => void;
}) {
  return (
    <SubFilterPage
      title={title}
      onClean={onClean}
      onConfirm={() => {
        // Only a whole range filters; a lone start day is not one yet.
        if (!selection.hasRange) return lk('SelectDateTimeRangeFlushBarInfo');
        notify();
        return undefined;
      }}
    >
      <DateRangeCalendar selection={selection} />
    </SubFilterPage>
  );
}

/** When the customers ordered the fortunes. */
export function CreatedDateFilter() {
  const filter = useProviders().filter;
  return (
    <DateFilter
      title={localize('CreatedDate')}
      selection={filter.createdDateRangeController}
      onClean={() => filter.clearCreatedDateRange()}
      notify={() => filter.rangeChanged()}
    />
  );
}

/** When the teller answered them. */
export function ReadDateFilter() {
  const filter = useProviders().filter;
  return (
    <DateFilter
      title={localize('ReadDate')}
      selection={filter.readDateRangeController}
      onClean={() => filter.clearReadDateRange()}
      notify={() => filter.rangeChanged()}
    />
  );
}
