import { AppState, type AppStateStatus } from 'react-native';

import {
  createRecordingInterruptions,
  recordingInterruptions,
  type InterruptionsModule,
  type RecordingInterruption,
} from '../index.native';
import { reportRecorderStopped } from '../recorder_signal';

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

describe('call state, audio interruptions and the recorder’s own stop', () => {
  type Listener = (e: never) => void;
  function fakeModule() {
    const listeners = new Map<string, Set<Listener>>();
    const calls: string[] = [];
    const module: InterruptionsModule = {
      startWatching: () => void calls.push('start'),
      stopWatching: () => void calls.push('stop'),
      addListener: ((event: string, listener: Listener) => {
        const set = listeners.get(event) ?? new Set<Listener>();
        set.add(listener);
        listeners.set(event, set);
        return { remove: () => set.delete(listener) };
      }) as InterruptionsModule['addListener'],
    };
    const emit = (event: string, payload: unknown) =>
      listeners.get(event)?.forEach((l) => l(payload as never));
    return { module, calls, emit };
  }

  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation(() => ({ remove: () => undefined }) as never);
  });

  // Each row: what the platform reports, and what the recording screen is told.
  it.each<[string, string, unknown, RecordingInterruption]>([
    ['an incoming call', 'onCallState', { state: 'incoming' }, { source: 'call', state: 'incoming' }],
    ['a started call', 'onCallState', { state: 'started' }, { source: 'call', state: 'started' }],
    ['an ended call', 'onCallState', { state: 'ended' }, { source: 'call', state: 'ended' }],
    [
      'another app taking the audio',
      'onAudioInterruption',
      { phase: 'begin', kind: 'pause' },
      { source: 'audio', phase: 'begin', kind: 'pause' },
    ],
    [
      'another app lowering ours',
      'onAudioInterruption',
      { phase: 'begin', kind: 'duck' },
      { source: 'audio', phase: 'begin', kind: 'duck' },
    ],
    [
      'the audio given back',
      'onAudioInterruption',
      { phase: 'end', kind: 'pause' },
      { source: 'audio', phase: 'end', kind: 'pause' },
    ],
  ])('%s is reported as it came', (_name, event, payload, expected) => {
    const { module, emit } = fakeModule();
    const seen: RecordingInterruption[] = [];
    const stop = createRecordingInterruptions(module).watch((e) => seen.push(e));
    emit(event, payload);
    stop();
    emit(event, payload);
    expect(seen).toEqual([expected]);
  });

  it('reports a recorder that stopped capturing as an audio pause, with or without the module', () => {
    for (const module of [fakeModule().module, null]) {
      const seen: RecordingInterruption[] = [];
      const stop = createRecordingInterruptions(module).watch((e) => seen.push(e));
      reportRecorderStopped();
      stop();
      reportRecorderStopped();
      expect(seen).toEqual([{ source: 'audio', phase: 'begin', kind: 'pause' }]);
    }
  });

  it('starts the native watch for the first watcher and stops it after the last', () => {
    const { module, calls } = fakeModule();
    const platform = createRecordingInterruptions(module);
    const a = platform.watch(() => undefined);
    const b = platform.watch(() => undefined);
    a();
    a();
    expect(calls).toEqual(['start']);
    b();
    expect(calls).toEqual(['start', 'stop']);
  });
});
