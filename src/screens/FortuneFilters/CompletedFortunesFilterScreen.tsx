import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { localize } from '../../helpers/localization_helper';
import { useNotifier, useProviders } from '../../providers/providers';
import { Routes, type RouteName } from '../../routes/routes_list';
import { NavigationService } from '../../services/navigation_service';
import { AppColors } from '../../theme/colors';
import { FilterDivider, FilterTile } from '../../widgets/filter_tile';
import { FilterBottomButton } from './components/filter_bottom_button';
import { FortuneScreenAppBar } from './components/filter_app_bar';
import { fortuneTypesText, rangeText, readTypesText } from './components/filter_texts';

/** The five filters of the completed list, each with its value, and the button that applies them. */
export function CompletedFortunesFilterScreen() {
  const filter = useProviders().filter;
  // The ranges live in their own selections; their changes reach this screen through the holder's notify.
  const rows = useNotifier(filter, (f) => ({
    name: f.guestName,
    types: fortuneTypesText(f.fortuneTypes),
    reads: readTypesText(f.readTypes),
    created: rangeText(f.createdDateRangeController),
    read: rangeText(f.readDateRangeController),
  }));
  const open = (route: RouteName) => () => NavigationService.shared.push(route);
  const tiles: { label: string; value: string | undefined; route: RouteName }[] = [
    { label: localize('NameSurname'), value: rows.name, route: Routes.nameFilter },
    { label: localize('FortuneTypeUpperCase'), value: rows.types, route: Routes.fortuneTypeFilter },
    { label: localize('ReadType'), value: rows.reads, route: Routes.readTypeFilter },
    { label: localize('CreatedDate'), value: rows.created, route: Routes.createdDateFilter },
    { label: localize('ReadDate'), value: rows.read, route: Routes.readDateFilter },
  ];
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <FortuneScreenAppBar title={localize('FiltersUpperCase')} onClean={() => filter.clearAll()} />
      <View style={styles.body}>
        {tiles.map((t) => (
          <View key={t.route}>
            <FilterTile label={t.label} value={t.value} onPress={open(t.route)} />
            <FilterDivider />
          </View>
        ))}
      </View>
      <FilterBottomButton
        text={localize('FiltersUpperCase')}
        onPress={() => NavigationService.shared.pop()}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
});
