import { NavigationContext, useRoute } from '@react-navigation/native';
import { useContext, useEffect, useReducer } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { globals, setNavPageIndex } from '../constants/globals';
import { lk, localize } from '../helpers/localization_helper';
import { useNotifier, useProviders } from '../providers/providers';
import { Routes, type RouteName } from '../routes/routes_list';
import { NavigationService } from '../services/navigation_service';
import { appTheme } from '../theme/theme';
import { bottomBarFloor } from './custom_flushbar';

const TEAL = '#14D2B8';
const PALE_TEAL = '#D8FFFA';
const GREY = '#666666';
const BADGE_RED = '#EF1414';

const items: { icon: string; title: string; route: RouteName; image: number }[] = [
  {
    icon: 'home',
    title: lk('home_page'),
    route: Routes.home,
    image: require('../../assets/icons/bottom_nav_bar/home.png'),
  },
  {
    icon: 'completed',
    title: lk('completed_fortunes'),
    route: Routes.completedFortunes,
    image: require('../../assets/icons/bottom_nav_bar/completed.png'),
  },
  {
    icon: 'waiting',
    title: lk('waiting_fortunes'),
    route: Routes.waitingFortunes,
    image: require('../../assets/icons/bottom_nav_bar/waiting.png'),
  },
  {
    icon: 'statistics',
    title: lk('statistics'),
    route: Routes.statistic,
    image: require('../../assets/icons/bottom_nav_bar/statistics.png'),
  },
  {
    icon: 'profile',
    title: lk('profile'),
    route: Routes.profile,
    image: require('../../assets/icons/bottom_nav_bar/profile.png'),
  },
];

/** While the bar's screen is in front, flush messages are laid above the bar. */
function useFloorWhileInFront(barHeight: number): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    // Drawn outside a navigator, the bar is always in front.
    if (!navigation) return bottomBarFloor.occupy(barHeight);
    let release: (() => void) | undefined;
    const leave = () => {
      release?.();
      release = undefined;
    };
    const enter = () => {
      leave();
      release = bottomBarFloor.occupy(barHeight);
    };
    if (navigation.isFocused()) enter();
    const offFocus = navigation.addListener('focus', enter);
    const offBlur = navigation.addListener('blur', leave);
    return () => {
      offFocus();
      offBlur();
      leave();
    };
  }, [navigation, barHeight]);
}

/** Switches the five main screens by replacing the current route. */
export function BottomNavBar() {
  const { height } = useWindowDimensions();
  const barHeight = height * 0.13;
  const route = useRoute();
  useFloorWhileInFront(barHeight);
  // Only the badge's number redraws the bar, not every change of the fortune lists.
  const waitingCount = useNotifier(useProviders().fortune, (f) => f.waitingList.length);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The browser's Back and Forward change the screen without a tap: the shown main screen wins.
  const shown = items.findIndex((item) => item.route === route.name);
  if (shown !== -1 && shown !== globals.navPageIndex) setNavPageIndex(shown);

  const onTap = (index: number) => {
    setNavPageIndex(index);
    redraw();
    const target = items[index]!.route;
    if (route.name === target) return;
    NavigationService.shared.replace(target);
  };

  return (
    <View style={[styles.bar, { height: barHeight }]} accessibilityRole="tablist">
      {items.map((item, index) => {
        const selected = index === globals.navPageIndex;
        const title = localize(item.title);
        const badge = item.icon === 'waiting' && waitingCount > 0;
        return (
          <Pressable
            key={item.icon}
            style={[styles.cell, selected && styles.selected]}
            onPress={() => onTap(index)}
            accessibilityRole="tab"
            accessibilityLabel={badge ? `${title}, ${waitingCount}` : title}
            accessibilityState={{ selected }}
            aria-selected={selected}
          >
            <View style={styles.stack}>
              <Image source={item.image} style={[styles.icon, { tintColor: selected ? TEAL : GREY }]} />
              {/* With the badge, a space the single line does not draw keeps the title and the
                  count two words for whoever reads the visible text ("Bekleyen 4"). */}
              <Text style={[styles.title, selected && { color: TEAL }]} numberOfLines={1}>
                {badge ? `${title} ` : title}
              </Text>
              {/* After the title, so that what is read ("Bekleyen, 4") follows what is seen. */}
              {badge ? (
                <View style={styles.badge} testID="waiting-badge">
                  <Text style={styles.badgeText}>{waitingCount}</Text>
                </View>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 6,
    paddingTop: 8,
    paddingBottom: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: 2, borderRadius: 6 },
  selected: { backgroundColor: PALE_TEAL },
  icon: { width: 26, height: 26, resizeMode: 'contain' },
  // The theme's default text, at the bar's size; only the selected title is teal.
  title: { ...appTheme.textTheme.bodyMedium, fontSize: 10, marginTop: 4 },
  stack: { alignItems: 'center', alignSelf: 'stretch' },
  // Over the icon's top right corner (the icon is 26 wide and centred).
  badge: {
    position: 'absolute',
    top: -7,
    left: '50%',
    marginLeft: 4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 3,
    borderRadius: 9,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
});
