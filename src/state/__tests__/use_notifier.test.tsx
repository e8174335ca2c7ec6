import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from '../change_notifier';
import { shallowEqual, useNotifier } from '../use_notifier';

class Lists extends ChangeNotifier {
  waiting: string[] = [];
  pool: string[] = [];
  set(which: 'waiting' | 'pool', list: string[]) {
    this[which] = list;
    this.notifyListeners();
  }
}

function makeProbe(select: (l: Lists) => unknown, renders: { count: number }) {
  return function Probe({ lists }: { lists: Lists }) {
    renders.count++;
    const value = useNotifier(lists, select);
    return <Text>{JSON.stringify(value)}</Text>;
  };
}

describe('useNotifier', () => {
  it('redraws a selecting reader only when its own slice changes', async () => {
    const lists = new Lists();
    const waitingRenders = { count: 0 };
    const poolRenders = { count: 0 };
    const Waiting = makeProbe((l) => l.waiting, waitingRenders);
    const Pool = makeProbe((l) => l.pool, poolRenders);
    await render(
      <>
        <Waiting lists={lists} />
        <Pool lists={lists} />
      </>,
    );
    await act(async () => lists.set('pool', ['p1']));
    expect(screen.getByText('["p1"]')).toBeTruthy();
    expect(poolRenders.count).toBe(2);
    expect(waitingRenders.count).toBe(1);
  });

  it('keeps a selector that builds a fresh array stable while its entries are the same', async () => {
    const lists = new Lists();
    const renders = { count: 0 };
    const Both = makeProbe((l) => [l.waiting.length, l.pool.length], renders);
    await render(<Both lists={lists} />);
    await act(async () => lists.notifyListeners());
    expect(renders.count).toBe(1);
    await act(async () => lists.set('waiting', ['w']));
    expect(renders.count).toBe(2);
    expect(screen.getByText('[1,0]')).toBeTruthy();
  });

  it('without a selector redraws on every notify', async () => {
    const lists = new Lists();
    let renders = 0;
    function Whole() {
      renders++;
      useNotifier(lists);
      return null;
    }
    await render(<Whole />);
    await act(async () => lists.notifyListeners());
    expect(renders).toBe(2);
  });
});

describe('shallowEqual', () => {
  it.each([
    [1, 1, true],
    [[1, 'a'], [1, 'a'], true],
    [[1], [1, 2], false],
    [{ a: 1 }, { a: 1 }, true],
    [{ a: [] }, { a: [] }, false],
    [new Date(1), new Date(1), false],
    [null, {}, false],
  ])('%j vs %j → %s', (a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
