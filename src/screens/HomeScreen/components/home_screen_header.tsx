import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localize } from '../../../helpers/localization_helper';
import { useNotifier, useProviders } from '../../../providers/providers';
import { Routes } from '../../../routes/routes_list';
import { NavigationService } from '../../../services/navigation_service';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { AppIcon, type AppIconName } from '../../../theme/icons';
import { ProfileAvatar } from '../../../widgets/profile_avatar';

const BAND_HEIGHT = 64;
const AVATAR = 100;

export interface HomeScreenHeaderProps {
  firstName: string;
  lastName: string;
  tellerId: number;
  profilePicture: string;
}

function BandIcon({
  icon,
  label,
  onPress,
  dot,
}: {
  icon: AppIconName;
  label: string;
  onPress: () => void;
  dot?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [styles.bandIcon, pressed && styles.pressed]}
    >
      <AppIcon name={icon} color={AppColors.white} size={26} />
      {dot ? <View style={styles.dot} testID="unread-dot" /> : null}
    </Pressable>
  );
}

/** Who is signed in, with the way to the inbox (marked while anything is unread) and to the comments. */
export function HomeScreenHeader({ firstName, lastName, tellerId, profilePicture }: HomeScreenHeaderProps) {
  const unread = useNotifier(useProviders().notifications, (n) => n.unreadCount);
  const insets = useSafeAreaInsets();
  const name = `${firstName} ${lastName}`;
  const notifications = localize('Notifications');
  return (
    <View>
      <View style={[styles.band, { paddingTop: insets.top, height: BAND_HEIGHT + insets.top }]}>
        <BandIcon
          icon="bell"
          label={unread !== 0 ? `${notifications}, ${unread}` : notifications}
          dot={unread !== 0}
          onPress={() => NavigationService.shared.push(Routes.notifications)}
        />
        <BandIcon
          icon="comments"
          label={localize('Comments')}
          onPress={() => NavigationService.shared.push(Routes.comments)}
        />
      </View>
      <View style={styles.identity}>
        <View style={styles.names}>
          <Text style={styles.name} accessibilityRole="header" numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.id}>{`${localize('TellerID')} : ${tellerId}`}</Text>
        </View>
        <View style={styles.avatar}>
          <ProfileAvatar
            uri={profilePicture}
            size={AVATAR}
            borderWidth={3}
            name={name}
            accessibilityLabel={`${localize('ProfilePicture')}: ${name}`}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: AppColors.teal,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  bandIcon: { padding: 8, marginRight: 6 },
  pressed: { opacity: 0.7 },
  dot: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: AppColors.red,
    borderWidth: 1.5,
    borderColor: AppColors.teal,
  },
  identity: { flexDirection: 'row', paddingHorizontal: 20, minHeight: AVATAR / 2 + 24 },
  names: { flex: 1, paddingTop: 14, paddingRight: 12 },
  name: { fontFamily: AppFonts.interBold, fontSize: 22, color: AppColors.black },
  id: { fontFamily: AppFonts.interRegular, fontSize: 14, color: AppColors.grey, marginTop: 4 },
  avatar: { marginTop: -AVATAR / 2 },
});
