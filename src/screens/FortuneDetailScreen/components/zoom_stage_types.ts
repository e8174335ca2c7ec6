import type { ReactNode, Ref } from 'react';

/** What the viewer's buttons and arrows ask of the stage. */
export interface ZoomStageHandle {
  /** Multiplies the scale (kept between 1 and the most), around the middle. */
  zoomBy(factor: number): void;
  /** Back to the whole picture at once (a new photo). */
  reset(): void;
  /**
   * A tap on the picture that does `action`: on a phone the tap may be the first of a double
   * tap (zoom), so `action` waits until the second tap has failed to come.
   */
  afterTap(action: () => void): void;
}

export interface ZoomStageProps {
  ref?: Ref<ZoomStageHandle>;
  maxScale: number;
  /** A swipe across the whole picture on a phone: 1 towards the next photo, -1 back. */
  onSwipe?: (by: 1 | -1) => void;
  children: ReactNode;
}

/** The scale a zoom step leads to; 1 is the whole picture. */
export const nextScale = (current: number, factor: number, maxScale: number): number =>
  Math.max(1, Math.min(maxScale, current * factor));
