import { useCallback, useEffect, useRef, useState } from 'react';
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

export interface ListScrollOptions {
  /** Asks for the next page; resolves once it is in or has failed. */
  loadMore: () => Promise<unknown>;
  /** False once everything is loaded: scrolling then asks for nothing and shows no loading row. */
  canLoadMore?: boolean;
}

export interface ListScroll {
  /** The list is within its last 50 pixels, or a page it asked for is on its way. */
  isLoadingMore: boolean;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/**
 * The paging side of a list of pages: the loading row near the end, the next page asked for
 * on the turn after the very end is reached (one at a time), and nothing left behind when
 * the screen closes: a pending turn is cancelled and a page that lands later redraws nothing.
 */
export function useListScroll({ loadMore, canLoadMore = true }: ListScrollOptions): ListScroll {
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const alive = useRef(true);
  const turn = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const loading = useRef(false);
  // The latest loader, so a scroll event bound to an older render asks the current query.
  const load = useRef(loadMore);
  useEffect(() => {
    load.current = loadMore;
  }, [loadMore]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (turn.current !== undefined) clearTimeout(turn.current);
      turn.current = undefined;
    };
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!canLoadMore) return;
      const { nearEnd, atEnd } = scrollEndPosition(e);
      // While a page is coming its row stays, wherever the teller scrolls.
      if (!loading.current) setIsLoadingMore(nearEnd);
      if (!atEnd || loading.current || turn.current !== undefined) return;
      turn.current = setTimeout(() => {
        turn.current = undefined;
        if (!alive.current) return;
        loading.current = true;
        setIsLoadingMore(true);
        void load
          .current()
          .catch(() => undefined)
          .finally(() => {
            loading.current = false;
            if (alive.current) setIsLoadingMore(false);
          });
      }, 0);
    },
    [canLoadMore],
  );

  // A list that is complete has no row to show, whatever the last scroll said.
  return { isLoadingMore: canLoadMore && isLoadingMore, onScroll };
}
