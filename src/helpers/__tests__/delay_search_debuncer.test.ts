import { Debouncer } from '../delay_search_debuncer';

describe('Debouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the last of three calls 100 ms apart, 500 ms after it', () => {
    const debouncer = new Debouncer(500);
    const ran: string[] = [];
    debouncer.run(() => ran.push('first'));
    jest.advanceTimersByTime(100);
    debouncer.run(() => ran.push('second'));
    jest.advanceTimersByTime(100);
    debouncer.run(() => ran.push('third'));
    jest.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['third']);
    expect(debouncer.pendingTimer).toBeUndefined();
    jest.advanceTimersByTime(5000);
    expect(ran).toEqual(['third']);
  });

  it('runs separate bursts each once, and nothing after cancel', () => {
    const debouncer = new Debouncer(500);
    const ran: number[] = [];
    debouncer.run(() => ran.push(1));
    jest.advanceTimersByTime(600);
    debouncer.run(() => ran.push(2));
    debouncer.cancel();
    jest.advanceTimersByTime(600);
    expect(ran).toEqual([1]);
  });
});
