import { AppState, type AppStateStatus } from 'react-native';

import { recordingInterruptions, type RecordingInterruption } from '..';

describe('recording interruptions on devices', () => {
  let listeners: ((state: AppStateStatus) => void)[] = [];

  beforeEach(() => {
    listeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) } as never;
    });
  });

  it.each<[AppStateStatus, RecordingInterruption | undefined]>([
    ['inactive', { source: 'lifecycle', state: 'inactive' }],
    ['background', { source: 'lifecycle', state: 'paused' }],
    ['active', undefined],
  ])('the app becoming %s reports %p', (state, expected) => {
    const seen: RecordingInterruption[] = [];
    const stop = recordingInterruptions.watch((e) => seen.push(e));
    listeners.forEach((l) => l(state));
    expect(seen).toEqual(expected ? [expected] : []);
    stop();
  });

  it('reports nothing once stopped', () => {
    const seen: RecordingInterruption[] = [];
    recordingInterruptions.watch((e) => seen.push(e))();
    listeners.forEach((l) => l('background'));
    expect(seen).toEqual([]);
  });
});
