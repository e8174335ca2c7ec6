import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { localizationState, turkishLocale } from '../../helpers/localization_helper';
import { setDebugLogSink } from '../../helpers/debug_log';
import { cacheKey, extensionForContentType, playableFile } from '../../platform/audio_player/playable_file';
import type {
  AudioPlatform,
  AudioSourceRef,
  PlayerEvent,
  PlayerPort,
} from '../../platform/audio_player/types';
import { AudioPlayerController, FALLBACK_NOTICE_LOG } from '../audio_player_controller';
import { AudioPlayerRow } from '../audio_player_view';
import { remainingText } from '../seek_bar';

const NOTICE = 77;

/** A player that does what it is told and lets the test speak for the audio engine. */
class FakePlayer implements PlayerPort {
  loaded: AudioSourceRef[] = [];
  plays: number[] = [];
  seeks: number[] = [];
  calls: string[] = [];
  failPlay = false;
  released = false;
  private listeners = new Set<(e: PlayerEvent) => void>();
  load(source: AudioSourceRef) {
    this.loaded.push(source);
  }
  async play(fromMs: number) {
    if (this.failPlay) throw new Error('decoder gone');
    this.plays.push(fromMs);
  }
  pause() {
    this.calls.push('pause');
  }
  resume() {
    this.calls.push('resume');
  }
  async seek(ms: number) {
    this.seeks.push(ms);
  }
  release() {
    this.released = true;
  }
  addListener(l: (e: PlayerEvent) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(e: PlayerEvent) {
    for (const l of this.listeners) l(e);
  }
  get listening() {
    return this.listeners.size;
  }
}

function fakePlatform(os: AudioPlatform['os'] = 'android', files: Record<string, string> = {}) {
  const player = new FakePlayer();
  const screenCalls: string[] = [];
  const copies: [string, string][] = [];
  const fetched: string[] = [];
  const platform: AudioPlatform = {
    os,
    createPlayer: () => player,
    setPlaybackAudioContext: async () => undefined,
    async getSingleFile(url) {
      fetched.push(url);
      const f = files[url];
      if (!f) throw new Error(`download failed with status 404`);
      return f;
    },
    async copyFile(from, to) {
      copies.push([from, to]);
    },
    keepScreenOn: () => screenCalls.push('on'),
    letScreenOff: () => screenCalls.push('off'),
  };
  return { platform, player, screenCalls, copies, fetched };
}

let logged: string[];
beforeAll(() => localizationState.apply(turkishLocale));
beforeEach(() => {
  logged = [];
  setDebugLogSink((line) => logged.push(line));
});
afterEach(() => setDebugLogSink(null));

describe('remainingText', () => {
  it.each([
    [300_000, 0, '05:00'],
    [300_000, 70_000, '03:50'],
    [205_000, 0, '03:25'],
    [205_900, 0, '03:25'],
    [3_805_000, 0, '1:03:25'],
    [36_000_000, 0, '10:00:00'],
    [300_000, 300_000, '00:00'],
    [0, 0, '00:00'],
    [1_000, 2_500, '-0:00:01.500000'],
  ])('duration %i ms at %i ms leaves %s', (duration, position, text) => {
    expect(remainingText(duration, position)).toBe(text);
  });
});

describe('playableFile: what the player is handed for a cached download', () => {
  it.each([
    ['ios', 'https://h/a.wav', '/c/k.x-wav', '/c/k.wav', true],
    ['ios', 'https://h/a.m4a', '/c/k.x-m4a', '/c/k.m4a', true],
    ['ios', 'https://h/a.wav', '/c/k.wav', '/c/k.wav', false],
    ['android', 'https://h/a.wav', '/c/k.x-wav', '/c/k.x-wav', false],
    ['android', 'https://h/a', '/c/k.octet-stream', '/c/k.mp3', true],
    ['ios', 'https://h/a', '/c/k.octet-stream', '/c/k.mp3', true],
    ['ios', 'https://h/a.wav', '/c/k.octet-stream', '/c/k.octet-stream', false],
    ['web', 'https://h/a', 'blob:http://x/octet-stream-1', 'blob:http://x/octet-stream-1', false],
  ] as const)('on %s, %s cached as %s plays %s (copied: %s)', (os, url, cached, path, copied) => {
    const r = playableFile(cached, url, os);
    expect(r.path).toBe(path);
    expect(r.copyFrom).toBe(copied ? cached : undefined);
  });

  it('names cached files by a stable key and the content type they came with', () => {
    expect(cacheKey('https://h/a.wav')).toBe(cacheKey('https://h/a.wav'));
    expect(cacheKey('https://h/a.wav')).not.toBe(cacheKey('https://h/b.wav'));
    expect(cacheKey('x')).toMatch(/^[0-9a-f]{16}$/);
    expect(extensionForContentType('audio/x-wav')).toBe('x-wav');
    expect(extensionForContentType('audio/mp4; codecs=mp4a')).toBe('mp4');
    expect(extensionForContentType(null)).toBe('octet-stream');
    expect(extensionForContentType('audio/../../etc')).toBe('octet-stream');
    expect(extensionForContentType('audio/vnd.wave')).toBe('vndwave');
  });
});

describe('AudioPlayerController', () => {
  const URL = 'https://h/voice.wav';

  it('plays a remote answer from its cached copy, and the notice when it cannot be fetched', async () => {
    const ok = fakePlatform('android', { [URL]: '/cache/k.wav' });
    const c = new AudioPlayerController(ok.platform, 'RemotePlayer', NOTICE);
    await c.setUpRemote(URL);
    expect(ok.player.loaded).toEqual(['/cache/k.wav']);
    expect(c.playsFallback).toBe(false);
    expect(c.isInitialized).toBe(true);

    for (const url of ['', 'https://h/gone.wav']) {
      const gone = fakePlatform('android');
      const g = new AudioPlayerController(gone.platform, 'RemotePlayer', NOTICE);
      await g.setUpRemote(url);
      expect(g.playsFallback).toBe(true);
      expect(gone.player.loaded).toEqual([NOTICE]);
      expect(logged.some((l) => l.includes(FALLBACK_NOTICE_LOG.trim()))).toBe(true);
      await g.play();
      expect(gone.player.plays).toEqual([0]);
    }
  });

  it('copies an iOS x-wav download before playing it; a failed copy falls back to the notice', async () => {
    const ios = fakePlatform('ios', { [URL]: '/cache/k.x-wav' });
    const c = new AudioPlayerController(ios.platform, 'RemotePlayer', NOTICE);
    await c.setUpRemote(URL);
    expect(ios.copies).toEqual([['/cache/k.x-wav', '/cache/k.wav']]);
    expect(ios.player.loaded).toEqual(['/cache/k.wav']);

    const broken = fakePlatform('ios', { [URL]: '/cache/k.x-wav' });
    broken.platform.copyFile = () => Promise.reject(new Error('disk full'));
    const b = new AudioPlayerController(broken.platform, 'RemotePlayer', NOTICE);
    await b.setUpRemote(URL);
    expect(broken.player.loaded).toEqual([NOTICE]);
  });

  it('pauses at 01:10 of 05:00, resumes there, and shows 03:50 remaining', async () => {
    const f = fakePlatform();
    const c = new AudioPlayerController(f.platform, 'quorvia', NOTICE);
    c.setUpLocal('/rec.m4a');
    f.player.emit({ type: 'duration', ms: 300_000 });
    await c.play();
    expect(f.player.plays).toEqual([0]);
    expect(c.showsPlay).toBe(false);
    f.player.emit({ type: 'position', ms: 70_000 });
    c.toggle();
    expect(f.player.calls).toEqual(['pause']);
    expect(c.isPaused && c.showsPlay).toBe(true);
    expect(remainingText(c.duration!, c.position)).toBe('03:50');
    c.toggle();
    expect(f.player.calls).toEqual(['pause', 'resume']);
    expect(c.showsPlay).toBe(false);
    expect(f.screenCalls).toEqual(['on', 'off', 'on']);
  });

  it('after the end shows play with the bar at the end, and plays again from 00:00', async () => {
    const f = fakePlatform();
    const c = new AudioPlayerController(f.platform, 'quorvia', NOTICE);
    c.setUpLocal('/rec.m4a');
    f.player.emit({ type: 'duration', ms: 300_000 });
    await c.play();
    f.player.emit({ type: 'position', ms: 300_040 });
    expect(c.position).toBe(300_000);
    f.player.emit({ type: 'state', state: 'completed' });
    f.player.emit({ type: 'complete' });
    expect(c.isCompleted && c.showsPlay).toBe(true);
    expect(c.playerState).toBe('stopped');
    expect(remainingText(c.duration!, c.position)).toBe('00:00');
    expect(f.screenCalls).toEqual(['on', 'off']);
    await c.play();
    expect(f.player.plays).toEqual([0, 0]);
    expect(c.isCompleted).toBe(false);
  });

  it('continues from a position the bar was dragged to', async () => {
    const f = fakePlatform();
    const c = new AudioPlayerController(f.platform, 'quorvia', NOTICE);
    c.setUpLocal('/rec.m4a');
    f.player.emit({ type: 'duration', ms: 300_000 });
    await c.seek(120_000.4);
    expect(f.player.seeks).toEqual([120_000]);
    expect(c.position).toBe(120_000);
    await c.play();
    expect(f.player.plays).toEqual([120_000]);
    await c.seek(999_999);
    expect(f.player.seeks.at(-1)).toBe(300_000);
  });

  it('a failed play leaves the button as it was and is logged', async () => {
    const f = fakePlatform();
    const c = new AudioPlayerController(f.platform, 'quorvia', NOTICE);
    c.setUpLocal('/rec.m4a');
    f.player.failPlay = true;
    await c.play();
    expect(c.playerState).toBe('stopped');
    expect(c.showsPlay).toBe(true);
    expect(logged.some((l) => l.includes('play() expcetion : ') && l.includes('decoder gone'))).toBe(true);
  });

  it('closing releases the player, the screen and stops listening, even mid-download', async () => {
    let finish: (path: string) => void = () => undefined;
    const f = fakePlatform();
    f.platform.getSingleFile = () => new Promise((resolve) => (finish = resolve));
    const c = new AudioPlayerController(f.platform, 'RemotePlayer', NOTICE);
    const setUp = c.setUpRemote(URL);
    c.close();
    finish('/cache/k.wav');
    await setUp;
    expect(f.player.released).toBe(true);
    expect(f.player.listening).toBe(0);
    expect(f.player.loaded).toEqual([]);
    expect(c.isInitialized).toBe(false);

    const g = fakePlatform();
    const d = new AudioPlayerController(g.platform, 'quorvia', NOTICE);
    d.setUpLocal('/rec.m4a');
    await d.play();
    d.close();
    expect(g.screenCalls).toEqual(['on', 'off']);
    // A widget's effect may run again after its clean-up: the controller opens afresh.
    d.setUpLocal('/rec.m4a');
    expect(d.isInitialized && !d.isClosed).toBe(true);
    expect(g.player.loaded).toEqual(['/rec.m4a', '/rec.m4a']);
  });
});

describe('AudioPlayerRow', () => {
  it('shows a ring until ready, then a labelled play button that becomes pause, and the remaining time', async () => {
    const f = fakePlatform('android', { 'https://h/v.wav': '/c/v.wav' });
    const c = new AudioPlayerController(f.platform, 'RemotePlayer', NOTICE);
    await render(<AudioPlayerRow controller={c} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(() => c.setUpRemote('https://h/v.wav'));
    await act(() => f.player.emit({ type: 'duration', ms: 205_000 }));
    expect(screen.getByText('03:25')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Oynat' }));
    await act(() => f.player.emit({ type: 'position', ms: 5_000 }));
    expect(screen.getByText('03:20')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Duraklat' }));
    expect(screen.getByRole('button', { name: 'Devam et' })).toBeTruthy();
    const bar = screen.getByRole('adjustable');
    expect(bar.props.accessibilityValue).toMatchObject({ min: 0, max: 205_000, now: 5_000 });
  });

  it('seeks from the screen reader steps of the bar', async () => {
    const f = fakePlatform();
    const c = new AudioPlayerController(f.platform, 'quorvia', NOTICE);
    c.setUpLocal('/rec.m4a');
    await render(<AudioPlayerRow controller={c} />);
    await act(() => f.player.emit({ type: 'duration', ms: 60_000 }));
    await fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(f.player.seeks).toEqual([10_000]);
    expect(screen.getByText('00:50')).toBeTruthy();
  });
});
