import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { phoneMetrics, RegistryWithFortune } from '../../../../jest/screens';
import { localizationState, turkishLocale } from '../../../helpers/localization_helper';
import { makeFortuneJson } from '../../../models/fixtures';
import { Fortune } from '../../../models/fortune';
import { HTTPResponse } from '../../../models/httpresponse';
import { FortuneProvider, type FortuneListSource } from '../../../providers/fortune_provider';
import { ProvidersScope } from '../../../providers/providers';
import type { GetFortunesOptions } from '../../../services/fortune_service';
import { PoolFortunesTab } from '../tabs/PoolFortunesTab';
import { WaitingFortunesScreen } from '../WaitingFortunesScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ name: '/waitingFortunes', params: { tab: 'pool' } }),
}));

const fortunes = (from: number, count: number, patch: Record<string, unknown> = {}): Fortune[] =>
  Array.from({ length: count }, (_, i) => Fortune.fromJson({ ...makeFortuneJson(from + i), ...patch }));

/** Answers every request of a kind with the same page, and counts the requests. */
class PagesSource implements FortuneListSource {
  readonly requests: GetFortunesOptions[] = [];
  constructor(
    private readonly pools: Fortune[][],
    private readonly waiting: Fortune[] = [],
  ) {}
  async getFortunes(options: GetFortunesOptions = {}) {
    this.requests.push({ ...options, params: options.params && { ...options.params } });
    const data = options.isPoolFortunes ? (this.pools[Number(options.params?.page) - 1] ?? []) : this.waiting;
    return new HTTPResponse<Fortune[]>({
      isSuccessful: true,
      data,
      statusCode: 200,
      totalPage: 9,
      totalResults: 180,
    });
  }
}

const metrics = phoneMetrics();

async function show(source: PagesSource, ui: React.ReactElement) {
  const provider = new FortuneProvider(() => source);
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProvidersScope registry={new RegistryWithFortune(provider)}>{ui}</ProvidersScope>
    </SafeAreaProvider>,
  );
  // The first fetch runs on the next turn.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  return provider;
}

const scrollTo = (y: number, content = 2000, viewport = 600) =>
  fireEvent.scroll(screen.getByLabelText('Havuz'), {
    nativeEvent: {
      contentOffset: { y },
      contentSize: { height: content },
      layoutMeasurement: { height: viewport },
    },
  });

beforeAll(async () => {
  await localizationState.apply(turkishLocale);
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PoolFortunesTab', () => {
  it('shows the loading row as the 21st row within 50 px of the end of 20 entries, and loads the next page only at the very end', async () => {
    const source = new PagesSource([
      fortunes(0, 20, { status: 1, is_pool: true }),
      fortunes(20, 5, { status: 1, is_pool: true }),
    ]);
    const provider = await show(source, <PoolFortunesTab />);
    expect(screen.getByLabelText('Havuz').props.data).toHaveLength(20);
    expect(screen.queryByTestId('loading-more')).toBeNull();

    await scrollTo(1351);
    expect(screen.getByTestId('loading-more')).toBeTruthy();
    await act(async () => jest.runOnlyPendingTimers());
    expect(source.requests).toHaveLength(1);

    await scrollTo(1200);
    expect(screen.queryByTestId('loading-more')).toBeNull();

    await scrollTo(1400);
    await act(async () => jest.runOnlyPendingTimers());
    expect(source.requests.map((r) => r.params?.page)).toEqual(['1', '2']);
    expect(provider.poolList).toHaveLength(25);
    expect(screen.queryByTestId('loading-more')).toBeNull();
  });

  it('offers "Update" on an empty pool, which asks for page 1 again', async () => {
    const source = new PagesSource([]);
    await show(source, <PoolFortunesTab />);
    expect(screen.getByText('Havuz şu an boş.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Güncelle' }));
    await act(async () => {});
    expect(source.requests.map((r) => r.params?.page)).toEqual(['1', '1']);
  });
});

describe('WaitingFortunesScreen', () => {
  it('opens on the pool for "pool" and badges what is loaded, not the backend total', async () => {
    const source = new PagesSource([fortunes(0, 20, { status: 1, is_pool: true })], fortunes(50, 3));
    await show(source, <WaitingFortunesScreen />);
    expect(screen.getByRole('tab', { name: 'Havuz, 20', selected: true })).toBeTruthy();
    // The waiting tab is not built until shown: only the pool was asked for.
    expect(source.requests.map((r) => Boolean(r.isPoolFortunes))).toEqual([true]);
    expect(screen.getByRole('tab', { name: 'Bekleyenler', selected: false })).toBeTruthy();

    await fireEvent.press(screen.getByRole('tab', { name: 'Bekleyenler' }));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByRole('tab', { name: 'Bekleyenler, 3', selected: true })).toBeTruthy();
    // Going back to the pool does not fetch it again.
    await fireEvent.press(screen.getByRole('tab', { name: 'Havuz, 20' }));
    await act(async () => jest.runOnlyPendingTimers());
    expect(source.requests).toHaveLength(2);
  });
});

describe('a notify of the fortune lists', () => {
  it('redraws only the tab whose list changed', async () => {
    const { Profiler } = jest.requireActual<typeof import('react')>('react');
    const { WaitingFortunesTab } = jest.requireActual<typeof import('../tabs/WaitingFortunesTab')>(
      '../tabs/WaitingFortunesTab',
    );
    const source = new PagesSource([fortunes(0, 5, { status: 1, is_pool: true })], fortunes(50, 2));
    const commits = { waiting: 0, pool: 0 };
    const provider = await show(
      source,
      <>
        <Profiler id="waiting" onRender={() => commits.waiting++}>
          <WaitingFortunesTab />
        </Profiler>
        <Profiler id="pool" onRender={() => commits.pool++}>
          <PoolFortunesTab />
        </Profiler>
      </>,
    );
    const settled = { ...commits };
    await act(async () => provider.setPoolFortunesList(fortunes(0, 6, { status: 1, is_pool: true })));
    expect(commits.pool).toBeGreaterThan(settled.pool);
    expect(commits.waiting).toBe(settled.waiting);
    const again = { ...commits };
    await act(async () => provider.setCompletedFortunesList(fortunes(90, 3)));
    expect(commits).toEqual(again);
  });
});

describe('what a card opens', () => {
  it.each([
    ['a pool fortune in the pool', { is_pool: true, status: 1 }, true],
    ['a fortune taken from the pool, now waiting', { is_pool: true, status: 0 }, false],
    ['an assigned fortune in state 1', { is_pool: false, status: 1 }, false],
    ['an answered fortune', { is_pool: false, status: 5 }, false],
  ])('%s: the preview %p', (_case, patch, preview) => {
    const { opensPreview } = jest.requireActual<typeof import('../../common/open_fortune')>(
      '../../common/open_fortune',
    );
    expect(opensPreview(fortunes(1, 1, patch)[0]!)).toBe(preview);
  });
});
