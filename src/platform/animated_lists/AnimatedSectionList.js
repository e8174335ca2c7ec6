/*
 * Loads React Native Web's animated section list on first mount.
 */
import { deferredComponent } from './deferred';

export default deferredComponent(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  'Animated.SectionList',
);
