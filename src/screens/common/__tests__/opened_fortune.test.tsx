import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { makeFortuneJson, makeQuestionFortuneJson } from '../../../models/fixtures';
import { Fortune } from '../../../models/fortune';
import { ProviderRegistry, ProvidersScope } from '../../../providers/providers';
import { Routes, type FortuneRouteName } from '../../../routes/routes_list';
import { NavigationService, navigatorKey } from '../../../services/navigation_service';
import { openFortuneScreen, useFortuneRecord, withOpenedFortune, type OpenedFortuneProps } from '../open_fortune';

// Under Jest the navigator runs as in a development build: it checks every state for values
// that are not plain data and warns with this text.
const NON_SERIALIZABLE = /Non-serializable values were found in the navigation state/;

/** Stands in for a fortune screen: what it shows, and one change it makes to its record. */
function Probe({ fortune }: OpenedFortuneProps) {
  const [shown, setShown] = useFortuneRecord(fortune);
  return (
    <>
      <Text>{`${shown.id}: ${shown.extra.tellerQuestion ?? 'no question'}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="withdraw"
        onPress={() => setShown((f) => f.copyWith({ status: 2, extra: f.extra.copyWith({ tellerQuestion: undefined }) }))}
      />
    </>
  );
}

const fortuneRoutes: FortuneRouteName[] = [
  Routes.fortuneDetail,
  Routes.readFortune,
  Routes.replyUserQuestion,
  Routes.oldFortunes,
];
const probes = Object.fromEntries(fortuneRoutes.map((r) => [r, withOpenedFortune(r, Probe)]));
const Plain = () => <Text>plain page</Text>;
const Stack = createNativeStackNavigator();

const withQuestion = (id: number) =>
  Fortune.fromJson(makeQuestionFortuneJson({ id, status: 3 }, { teller_question: 'Adın ne?' }));

let warn: jest.SpyInstance;
let registry: ProviderRegistry;

beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  registry = new ProviderRegistry();
  await render(
    <ProvidersScope registry={registry}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName={Routes.home} screenOptions={{ headerShown: false }}>
          {[Routes.home, Routes.waitingFortunes, Routes.completedFortunes, Routes.imageViewer].map((n) => (
            <Stack.Screen key={n} name={n} component={Plain} />
          ))}
          {fortuneRoutes.map((n) => (
            <Stack.Screen key={n} name={n} component={probes[n]!} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ProvidersScope>,
  );
});
afterEach(() => warn.mockRestore());

const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
const warnings = () => warn.mock.calls.map((c) => String(c[0])).filter((m) => NON_SERIALIZABLE.test(m));

describe('a fortune screen’s route', () => {
  it.each(fortuneRoutes)('%s takes the fortune’s id as plain data and shows the record it names', async (route) => {
    const fortune = withQuestion(41);
    await act(async () => {
      void openFortuneScreen(route, fortune, { showCustomerHistory: true }, registry.fortune);
    });
    expect(stack()).toEqual([Routes.home, route]);
    expect(screen.getByText('41: Adın ne?')).toBeTruthy();
    expect(warnings()).toEqual([]);
    const state = navigatorKey.getRootState();
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
  });

  it('the photo viewer’s arguments are plain data too', async () => {
    await act(async () => {
      void NavigationService.shared.open(Routes.imageViewer, { imageUrls: ['https://x.invalid/1.jpg'], initialIndex: 0 });
    });
    expect(stack()).toEqual([Routes.home, Routes.imageViewer]);
    expect(warnings()).toEqual([]);
  });

  // What the fortune screens took before: the check is live here, and would have failed them.
  it('a record in the arguments is what the navigator warns about', async () => {
    const record = Fortune.fromJson(makeFortuneJson(3));
    await act(async () => NavigationService.shared.push(Routes.waitingFortunes, { record } as never));
    expect(warnings()).toEqual([expect.stringMatching(/waitingFortunes > params\.record/)]);
  });
});

describe('a route whose fortune the app does not hold', () => {
  it.each([
    [Routes.fortuneDetail, Routes.waitingFortunes],
    [Routes.readFortune, Routes.waitingFortunes],
    [Routes.replyUserQuestion, Routes.waitingFortunes],
    [Routes.oldFortunes, Routes.completedFortunes],
  ])('%s gives way to %s, as a reload of its address does', async (route, standIn) => {
    // A history entry from before a sign-out: the key names nothing this session opened.
    await act(async () => NavigationService.shared.push(route, { fortuneId: 7, showCustomerHistory: true }));
    expect(stack()).toEqual([Routes.home, standIn]);
    expect(screen.getByText('plain page')).toBeTruthy();
  });

  it('a sign-out under an open screen empties it and leaves the leaving to the reset', async () => {
    const fortune = withQuestion(5);
    await act(async () => {
      void openFortuneScreen(Routes.readFortune, fortune, {}, registry.fortune);
    });
    await act(async () => registry.fortune.clearAll());
    expect(screen.queryByText(/^5:/)).toBeNull();
    expect(stack()).toEqual([Routes.home, Routes.readFortune]);
    // A change that lands afterwards brings no record of the last session back.
    expect(screen.queryByRole('button', { name: 'withdraw' })).toBeNull();
    expect(registry.fortune.openedFortune(5)).toBeUndefined();
  });
});

describe('the screens of one fortune', () => {
  it('share its newest record: a question withdrawn on top shows on the screen beneath', async () => {
    const fortune = withQuestion(9);
    await act(async () => {
      void openFortuneScreen(Routes.fortuneDetail, fortune, { showCustomerHistory: true }, registry.fortune);
    });
    await act(async () => {
      void openFortuneScreen(Routes.readFortune, fortune, {}, registry.fortune);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'withdraw' }));
    await act(async () => NavigationService.shared.pop());
    expect(stack()).toEqual([Routes.home, Routes.fortuneDetail]);
    expect(screen.getByText('9: no question')).toBeTruthy();
    expect(registry.fortune.openedFortune(9)?.status).toBe(2);
  });

  it('keeps a record an open screen shows, however many fortunes are opened after it', async () => {
    const first = withQuestion(1);
    await act(async () => {
      void openFortuneScreen(Routes.fortuneDetail, first, { showCustomerHistory: true }, registry.fortune);
    });
    for (let i = 2; i < 200; i++) registry.fortune.rememberFortune(Fortune.fromJson(makeFortuneJson(i)));
    await act(async () => {
      void openFortuneScreen(Routes.oldFortunes, withQuestion(300), {}, registry.fortune);
    });
    await act(async () => NavigationService.shared.pop());
    expect(screen.getByText('1: Adın ne?')).toBeTruthy();
  });
});
