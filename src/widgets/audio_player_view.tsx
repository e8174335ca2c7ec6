import { Pressable, StyleSheet, View } from 'react-native';

import { localize } from '../helpers/localization_helper';
import { useNotifier } from '../state/use_notifier';
import { AppColors } from '../theme/colors';
import { ActivityRing } from './activity_ring';
import type { AudioPlayerController } from './audio_player_controller';
import { GradientIcon } from './gradient';
import { SeekBar } from './seek_bar';

const ICON = 30;

/** Re-renders the caller on every change of the player's state. */
export function useAudioPlayerState(controller: AudioPlayerController): number {
  return useNotifier(controller, (c) => c.getVersion());
}

/** One row: the play/pause button (a ring until the player is ready) and the seek bar. */
export function AudioPlayerRow({
  controller,
  testID,
}: {
  controller: AudioPlayerController;
  testID?: string;
}) {
  useAudioPlayerState(controller);
  const playLabel = localize(controller.isPaused ? 'AudioResume' : 'AudioPlay');
  const label = controller.showsPlay ? playLabel : localize('AudioPause');
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.button}>
        {controller.isInitialized ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => controller.toggle()}
            hitSlop={8}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <GradientIcon icon={controller.showsPlay ? 'play' : 'pause'} size={ICON} />
          </Pressable>
        ) : (
          <ActivityRing size={ICON} color={AppColors.primary} label={localize('AudioLoading')} />
        )}
      </View>
      <SeekBar
        duration={controller.duration ?? 0}
        position={controller.position}
        bufferedPosition={0}
        onChangeEnd={(ms) => void controller.seek(ms)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', minHeight: 48 },
  button: { width: ICON + 14, height: ICON + 14, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
