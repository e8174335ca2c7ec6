import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Within this many logical pixels of its end a list shows its loading row. */
export const NEAR_END_PX = 50;

export interface EndPosition {
  /** Within the last 50 pixels. */
  nearEnd: boolean;
  /** At the very end: time to ask for the next page. */
  atEnd: boolean;
}

/**
 * Where a scroll position lies relative to the end of its list. Browsers report fractional
 * offsets at the end (zoom, device pixel ratios), so "the very end" allows one pixel.
 */
export function endPosition(offset: number, maxExtent: number): EndPosition {
  return { nearEnd: offset > maxExtent - NEAR_END_PX, atEnd: maxExtent > 0 && offset >= maxExtent - 1 };
}

export function scrollEndPosition(e: NativeSyntheticEvent<NativeScrollEvent>): EndPosition {
  const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
  return endPosition(contentOffset.y, contentSize.height - layoutMeasurement.height);
}
