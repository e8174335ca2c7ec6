import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { localize } from '../../../helpers/localization_helper';
import { setSystemOverlayStyle } from '../../../platform/system_overlay';
import type { RouteParams } from '../../../routes/routes_list';
import { NavigationService } from '../../../services/navigation_service';
import { AppColors } from '../../../theme/colors';
import { AppIcon, type AppIconName } from '../../../theme/icons';
import { FortuneImage } from '../../../widgets/fortune_image';
import { stepIndex } from '../detail_layout';
import { ZoomStage } from './zoom_stage';
import type { ZoomStageHandle } from './zoom_stage_types';

const MAX_SCALE = 5;
const ZOOM_STEP = 1.25;

function RoundButton({ icon, label, onPress }: { icon: AppIconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={26} color={AppColors.white} />
    </Pressable>
  );
}

/**
 * The full-screen viewer of a fortune's photos or cards: on a phone pinch or double tap to zoom,
 * drag, and swipe to step; in a browser the wheel or the zoom buttons; arrows to step and a tap
 * on the image to close on both.
 */
export function DetailScreen() {
  const { params } = useRoute<RouteProp<RouteParams, '/imageViewer'>>();
  const urls = params.imageUrls;
  const [index, setIndex] = useState(() => stepIndex(params.initialIndex, 0, urls.length));
  const zoom = useRef<ZoomStageHandle>(null);
  // Measured before the photo is drawn, so that it never lays out at another size first.
  const [room, setRoom] = useState<{ width: number; height: number } | null>(null);

  // The photos get the whole screen; the bars come back when the viewer goes.
  useEffect(() => {
    StatusBar.setHidden(true, 'fade');
    return () => {
      StatusBar.setHidden(false, 'fade');
      setSystemOverlayStyle();
    };
  }, []);

  const close = () => NavigationService.shared.pop();
  const step = (by: number) => {
    setIndex((i) => stepIndex(i, by, urls.length));
    zoom.current?.reset();
  };
  const zoomBy = (factor: number) => zoom.current?.zoomBy(factor);
  const url = urls[index];

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.bar}>
        {Platform.OS === 'web' ? (
          <View style={styles.zoomButtons}>
            <RoundButton icon="minus" label={localize('ZoomOut')} onPress={() => zoomBy(1 / ZOOM_STEP)} />
            <RoundButton icon="plus" label={localize('ZoomIn')} onPress={() => zoomBy(ZOOM_STEP)} />
          </View>
        ) : null}
        <View style={styles.spacer} />
        <RoundButton icon="close" label={localize('Close')} onPress={close} />
      </View>
      {/* Sized by the room the viewer has, not the window: on a wide window the app is a column. */}
      <View style={styles.stage} onLayout={(e) => setRoom(e.nativeEvent.layout)}>
        <View style={styles.side}>
          {index > 0 ? (
            <RoundButton icon="chevronLeft" label={localize('PreviousImage')} onPress={() => step(-1)} />
          ) : null}
        </View>
        {/* Only the photo zooms: the arrows stay where they are. */}
        <View style={styles.middle}>
          <ZoomStage ref={zoom} maxScale={MAX_SCALE} onSwipe={step}>
            <View style={styles.center}>
              {room ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${localize('Photo')} ${index + 1} / ${urls.length}`}
                  accessibilityHint={localize('Close')}
                  onPress={() => (zoom.current ? zoom.current.afterTap(close) : close())}
                  style={{ width: room.width / 2, height: room.height / 2 }}
                >
                  {url !== undefined ? (
                    <FortuneImage
                      url={url}
                      contentFit="contain"
                      errorColor={AppColors.primary}
                      style={StyleSheet.absoluteFill}
                    />
                  ) : null}
                </Pressable>
              ) : null}
            </View>
          </ZoomStage>
        </View>
        <View style={styles.side}>
          {index < urls.length - 1 ? (
            <RoundButton icon="chevronRight" label={localize('NextImage')} onPress={() => step(1)} />
          ) : null}
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 56,
  },
  zoomButtons: { flexDirection: 'row', gap: 8 },
  spacer: { flex: 1 },
  stage: { flex: 1, overflow: 'hidden', flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, minWidth: 0, alignSelf: 'stretch' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  side: { width: 56, alignItems: 'center' },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
  },
  pressed: { opacity: 0.6 },
});
