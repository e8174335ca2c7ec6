import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '../routes/routes_list';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import { TestBanner } from '../widgets/test_banner';

const mainRoutes = new Set<string>([
  Routes.home,
  Routes.completedFortunes,
  Routes.waitingFortunes,
  Routes.statistic,
  Routes.profile,
]);

/** Stands in for a screen that is not built yet, so every route can be reached. */
export function PlaceholderScreen() {
  const route = useRoute();
  const params = route.params as { tab?: string } | undefined;
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          {route.name}
        </Text>
        {params?.tab ? <Text>{params.tab}</Text> : null}
      </View>
      {route.name === Routes.home ? <TestBanner /> : null}
      {mainRoutes.has(route.name) ? <BottomNavBar /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '600' },
});
