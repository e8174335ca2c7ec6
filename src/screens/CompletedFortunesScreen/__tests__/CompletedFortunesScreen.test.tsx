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
import { CompletedFortunesScreen, searchActsOn } from '../CompletedFortunesScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ name: '/completedFortunes', params: undefined }),
}));

const fortunes = (from: number, count: number): Fortune[] =>
  Array.from({ length: count }, (_, i) => Fortune.fromJson({ ...makeFortuneJson(from + i), status: 5 }));

/** Two pages of completed fortunes for any query; `hold` keeps the next answer back. */
class CompletedSource implements FortuneListSource {
  readonly requests: Record<string, string>[] = [];
  private held: ((r: HTTPResponse<Fortune[]>) => void) | undefined;
  holdNext = false;
  async getFortunes(options: GetFortunesOptions = {}) {
    this.requests.push({ ...options.params });
    const page = Number(options.params?.page ?? '1');
    const answer = new HTTPResponse<Fortune[]>({
      isSuccessful: true,
      data: fortunes(page * 100, page === 1 ? 15 : 5),
      statusCode: 200,
      totalPage: 2,
      totalResults: 20,
    });
    if (!this.holdNext) return answer;
    this.holdNext = false;
    return new Promise<HTTPResponse<Fortune[]>>((resolve) => (this.held = () => resolve(answer)));
  }
  release() {
    this.held?.(undefined as never);
  }
}

const metrics = phoneMetrics();

async function show(source: CompletedSource, { firstTurn = true } = {}) {
  const registry = new RegistryWithFortune(new FortuneProvider(() => source));
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProvidersScope registry={registry}>
        <CompletedFortunesScreen />
      </ProvidersScope>
    </SafeAreaProvider>,
  );
  if (firstTurn) await act(async () => jest.runOnlyPendingTimers());
  return registry;
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Ara'), text);
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const names = (source: CompletedSource) => source.requests.map((r) => r['filter[guest_name]']);

beforeAll(async () => {
  await localizationState.apply(turkishLocale);
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CompletedFortunesScreen search', () => {
  it.each([
    ['', true],
    ['a', false],
    ['ab', false],
    ['abc', true],
    ['Ayşe Nur', true],
  ])('acts on %p: %p', (text, acts) => {
    expect(searchActsOn(text)).toBe(acts);
  });

  it('sends nothing for "a" and "ab", one search 500 ms after "abc", and an empty name when cleared by hand', async () => {
    const source = new CompletedSource();
    await show(source);
    expect(names(source)).toEqual([undefined]);
    await type('a');
    await type('ab');
    await advance(1000);
    expect(source.requests).toHaveLength(1);
    await type('abc');
    await advance(499);
    expect(source.requests).toHaveLength(1);
    await advance(1);
    expect(names(source)).toEqual([undefined, 'abc']);
    expect(screen.getByText('15/20')).toBeTruthy();
    await type('ab');
    await type('');
    await advance(500);
    expect(names(source)).toEqual([undefined, 'abc', '']);
  });

  it('leaves the filters alone on the cross while the field is empty; otherwise clears them, not the order, and reloads', async () => {
    const source = new CompletedSource();
    const registry = await show(source);
    const filter = registry.filter;
    filter.toggleFortuneType(1);
    filter.updateOrderBy(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Aramayı temizle' }));
    expect(source.requests).toHaveLength(1);
    expect(filter.fortuneTypes).toEqual([1]);

    await type('Elif');
    await fireEvent.press(screen.getByRole('button', { name: 'Aramayı temizle' }));
    await advance(600);
    expect(filter.fortuneTypes).toEqual([]);
    expect(filter.orderBy).toBe(0);
    // The pending search was dropped: only the reload went out, with the sort and no name.
    expect(source.requests.slice(1)).toEqual([{ sort: 'created_at', sort_type: 'asc', page: '1' }]);
    expect(screen.getByLabelText('Ara').props.value).toBe('');
  });
});

describe('CompletedFortunesScreen list', () => {
  it('shows the placeholder cards from its first frame, never the empty text or 0/0 before the first page', async () => {
    const source = new CompletedSource();
    source.holdNext = true;
    await show(source, { firstTurn: false });
    const hidden = { includeHiddenElements: true };
    // Drawn before the opening load has even been asked for (it goes on the next turn).
    expect(source.requests).toHaveLength(0);
    expect(screen.getAllByTestId('skeleton-fortune-card', hidden)).toHaveLength(4);
    expect(screen.queryByText('Henüz yorumladığın bir fal yok.')).toBeNull();
    expect(screen.queryByTestId('completed-counter')).toBeNull();
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getAllByTestId('skeleton-fortune-card', hidden)).toHaveLength(4);
    await act(async () => source.release());
    expect(screen.getByText('15/20')).toBeTruthy();
  });

  it('shows the empty text and its counter once an empty first page is in', async () => {
    const source = new CompletedSource();
    source.getFortunes = async (options: GetFortunesOptions = {}) => {
      source.requests.push({ ...options.params });
      return new HTTPResponse<Fortune[]>({ isSuccessful: true, data: [], statusCode: 200, totalResults: 0 });
    };
    await show(source);
    expect(screen.getByText('Henüz yorumladığın bir fal yok.')).toBeTruthy();
    expect(screen.getByText('0/0')).toBeTruthy();
  });

  it('shows four skeletons while the first page loads, then cards and, at the last page, the end text', async () => {
    const source = new CompletedSource();
    source.holdNext = true;
    await show(source);
    const hidden = { includeHiddenElements: true };
    expect(screen.getByRole('progressbar', { name: 'Yükleniyor' })).toBeTruthy();
    expect(screen.getAllByTestId('skeleton-fortune-card', hidden)).toHaveLength(4);
    await act(async () => source.release());
    expect(screen.queryAllByTestId('skeleton-fortune-card', hidden)).toHaveLength(0);
    expect(screen.getByText('15/20')).toBeTruthy();
    expect(screen.queryByText('Listenin sonuna geldiniz.')).toBeNull();

    await fireEvent.scroll(screen.getByTestId('completed-list'), {
      nativeEvent: {
        contentOffset: { y: 1400 },
        contentSize: { height: 2000 },
        layoutMeasurement: { height: 600 },
      },
    });
    await act(async () => jest.runOnlyPendingTimers());
    expect(source.requests.map((r) => r.page)).toEqual(['1', '2']);
    expect(screen.getByText('20/20')).toBeTruthy();
    expect(screen.getByText('Listenin sonuna geldiniz.')).toBeTruthy();
  });
});
