import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { endPosition, useListScroll } from '../list_scroll';

describe('end of a list', () => {
  it.each([
    [1349, 1400, false, false],
    [1350, 1400, false, false],
    [1351, 1400, true, false],
    [1399.5, 1400, true, true],
    [1400, 1400, true, true],
    [0, 0, true, false],
  ])('offset %p of %p: near the end %p, at the end %p', (offset, max, nearEnd, atEnd) => {
    expect(endPosition(offset, max)).toEqual({ nearEnd, atEnd });
  });
});

/** A list of 2000 points in a window of 600: its very end is at 1400. */
const at = (y: number) =>
  ({
    nativeEvent: { contentOffset: { y }, contentSize: { height: 2000 }, layoutMeasurement: { height: 600 } },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

interface Page {
  resolve: () => void;
  reject: (e: Error) => void;
}

/** A loader whose pages land when the test says so. */
function pagedLoader() {
  const pages: Page[] = [];
  const loadMore = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        pages.push({ resolve, reject });
      }),
  );
  return { loadMore, pages };
}

type Step =
  | { scroll: number }
  | { turn: true }
  | { land: 'ok' | 'fail' }
  | { unmount: true }
  | { expect: { loads: number; row: boolean } };

const turn = { turn: true } as const;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useListScroll', () => {
  it.each<[string, { canLoadMore?: boolean }, Step[]]>([
    [
      'the end reached asks for one page on the next turn, and the row goes when it lands',
      {},
      [
        { scroll: 1351 },
        { expect: { loads: 0, row: true } },
        turn,
        { expect: { loads: 0, row: true } },
        { scroll: 1200 },
        { expect: { loads: 0, row: false } },
        { scroll: 1400 },
        { expect: { loads: 0, row: true } },
        turn,
        { expect: { loads: 1, row: true } },
        { land: 'ok' },
        { expect: { loads: 1, row: false } },
      ],
    ],
    [
      'while a page is on its way, reaching the end again asks for nothing and the row stays',
      {},
      [
        { scroll: 1400 },
        turn,
        { scroll: 1400 },
        { scroll: 1000 },
        { scroll: 1400 },
        turn,
        { expect: { loads: 1, row: true } },
        { land: 'ok' },
        { scroll: 1400 },
        turn,
        { expect: { loads: 2, row: true } },
      ],
    ],
    [
      'once the last page is in, the end asks for nothing and shows no row',
      { canLoadMore: false },
      [{ scroll: 1400 }, turn, { expect: { loads: 0, row: false } }],
    ],
    [
      'a failed page clears the row, and the next end asks again',
      {},
      [
        { scroll: 1400 },
        turn,
        { land: 'fail' },
        { expect: { loads: 1, row: false } },
        { scroll: 1400 },
        turn,
        { expect: { loads: 2, row: true } },
      ],
    ],
    [
      'closing the screen during the wait for the next turn sends nothing',
      {},
      [{ scroll: 1400 }, { unmount: true }, turn, { expect: { loads: 0, row: true } }],
    ],
    [
      'closing the screen while a page is on its way: the page lands on nobody',
      {},
      [{ scroll: 1400 }, turn, { unmount: true }, { land: 'ok' }, { expect: { loads: 1, row: true } }],
    ],
  ])('%s', async (_name, options, steps) => {
    const { loadMore, pages } = pagedLoader();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const hook = await renderHook(() => useListScroll({ loadMore, ...options }));
    for (const step of steps) {
      if ('scroll' in step) await act(async () => hook.result.current.onScroll(at(step.scroll)));
      else if ('turn' in step) await act(async () => jest.runOnlyPendingTimers());
      else if ('land' in step)
        await act(async () => {
          const page = pages.shift()!;
          if (step.land === 'ok') page.resolve();
          else page.reject(new Error('lost'));
        });
      else if ('unmount' in step) await act(async () => hook.unmount());
      else {
        expect(loadMore).toHaveBeenCalledTimes(step.expect.loads);
        expect(hook.result.current.isLoadingMore).toBe(step.expect.row);
      }
    }
    // No redraw of a closed screen (React would say so on the console).
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
