import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

import { nextScale, type ZoomStageProps } from './zoom_stage_types';

/** On a phone: pinch to zoom and drag, with the gesture and zoom libraries. */
export function ZoomStage({ ref, maxScale, children }: ZoomStageProps) {
  const zoom = useRef<ResumableZoomRefType>(null);
  useImperativeHandle(ref, () => ({
    zoomBy(factor) {
      const next = nextScale(zoom.current?.getState().scale ?? 1, factor, maxScale);
      if (next === 1) zoom.current?.reset(true);
      else zoom.current?.zoom(next);
    },
    reset() {
      zoom.current?.reset(false);
    },
  }));
  return (
    <GestureHandlerRootView style={styles.fill}>
      <ResumableZoom ref={zoom} maxScale={maxScale} tapsEnabled={false}>
        {children}
      </ResumableZoom>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
