import { ScrollView } from 'react-native';

import { lk, localize } from '../../../helpers/localization_helper';
import { fortuneTypeName, readTypeName } from '../../../models/fortune';
import { useNotifier, useProviders } from '../../../providers/providers';
import { CheckRow } from '../components/check_row';
import { upper } from '../components/filter_texts';
import { SubFilterPage } from '../components/sub_filter_page';

const FORTUNE_TYPES = [0, 1, 2, 3, 4];
const READ_TYPES = [0, 1, 2];

/** Fortune types to list; checked in any order, listed on the filter screen in that order. */
export function FortuneTypeFilter() {
  const filter = useProviders().filter;
  const chosen = useNotifier(filter, (f) => f.fortuneTypes);
  return (
    <SubFilterPage
      title={upper(localize('FortuneType'))}
      onClean={() => filter.clearFortuneType()}
      onConfirm={() => (filter.fortuneTypes.length > 0 ? undefined : lk('SelectFalTypeFlushBarInfo'))}
    >
      <ScrollView>
        {FORTUNE_TYPES.map((code) => (
          <CheckRow
            key={code}
            label={fortuneTypeName(code)}
            checked={chosen.includes(code)}
            onToggle={() => filter.toggleFortuneType(code)}
          />
        ))}
      </ScrollView>
    </SubFilterPage>
  );
}

/** How the fortunes were answered: written, voice or phone. */
export function ReadTypeFilter() {
  const filter = useProviders().filter;
  const chosen = useNotifier(filter, (f) => f.readTypes);
  return (
    <SubFilterPage
      title={localize('ReadType')}
      onClean={() => filter.clearReadType()}
      onConfirm={() => (filter.readTypes.length > 0 ? undefined : lk('SelectFalTypeFlushBarInfo'))}
    >
      <ScrollView>
        {READ_TYPES.map((code) => (
          <CheckRow
            key={code}
            label={readTypeName(code)}
            checked={chosen.includes(code)}
            onToggle={() => filter.toggleReadType(code)}
          />
        ))}
      </ScrollView>
    </SubFilterPage>
  );
}
