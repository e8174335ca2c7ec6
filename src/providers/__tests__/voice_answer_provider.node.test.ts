/**
 * The spoken answer's states, driven as the teller and the device drive them: taps, the
 * one-second tick, interruptions. The recorder and the clock are fakes; the upload goes over
 * real HTTP to the local backend, with its faults.
 */
import { useLocalBackend } from '../../../jest/backend';
import type { RecorderStatus, VoiceRecorder } from '../../platform/audio_recorder/types';
import type { RecordingInterruption } from '../../platform/recording_interruptions/types';
import { FortuneService } from '../../services/fortune_service';
import {
  UPLOAD_DELAY_MS,
  VoiceAnswerProvider,
  type VoiceClock,
  type VoiceMessage,
  type VoicePhase,
} from '../voice_answer_provider';
import { tinyWav } from './wav_fixture';

/**
 * One sign-in serves the whole group, since these tests change the holder and not the session.
 */
const backend = useLocalBackend();
const UPLOAD_PATH = '/api/fortune-teller/fortune/upload-voice-file';

/**
 * Stands in for the device's recorder and notes the order of the calls it gets. It keeps onStatus
 * public, so a test can report a status as the device would.
 */
class FakeRecorder implements VoiceRecorder {
  calls: string[] = [];
  paused = false;
  constructor(
    readonly onStatus: (s: RecorderStatus) => void,
    private readonly failStart: boolean,
  ) {}
  async start(baseName: string) {
    this.calls.push('start');
    // The call is noted before the failure, so a failed attempt still appears in calls, followed
    // by the release that cleans it up.
    if (this.failStart) throw new Error('mikrofon meşgul');
    return `/tmp/${baseName}.wav`;
  }
  pause() {
    this.calls.push('pause');
    this.paused = true;
  }
  resume() {
    this.calls.push('resume');
    this.paused = false;
  }
  isPaused() {
    return this.paused;
  }
  async stop() {
    this.calls.push('stop');
    // No path comes back from stopping, so the .wav path the holder shows afterwards must be the
    // one that start returned.
    return null;
  }
  release() {
    this.calls.push('release');
  }
}

/**
 * A clock moved by hand: ticks run when a test asks for them, and delays end at once but are
 * remembered, so nearly six minutes of recording take no real time.
 */
class FakeClock implements VoiceClock {
  private ticks = new Set<() => void>();
  delays: number[] = [];
  every(_ms: number, fn: () => void) {
    this.ticks.add(fn);
    // The returned function ends the tick. Once it has been called, later ticks no longer reach
    // the holder.
    return () => this.ticks.delete(fn);
  }
  async delay(ms: number) {
    this.delays.push(ms);
  }
  tick(seconds: number) {
    // Goes over a copy of the set, because a callback may remove itself or add another while the
    // round is running.
    for (let i = 0; i < seconds; i++) for (const fn of [...this.ticks]) fn();
  }
}

/**
 * Strings are taps and device events that run translates into calls; objects are interruptions and
 * go to the listener as they are.
 */
type Event =
  'tap' | 'stop' | 'retry' | 'close' | 'recorder interrupted' | `tick ${number}` | RecordingInterruption;

interface Rig {
  holder: VoiceAnswerProvider;
  clock: FakeClock;
  recorders: FakeRecorder[];
  said: VoiceMessage[];
  /**
   * A function and not a value, because the listener comes and goes while the test runs.
   */
  watching: () => boolean;
  emit: (e: RecordingInterruption) => void;
  /**
   * Wrapped in an object so that a test can change the answer after the holder has been opened.
   */
  fileThere: { value: boolean };
}

function rig({ failFirstStart = false } = {}): Rig {
  const clock = new FakeClock();
  const recorders: FakeRecorder[] = [];
  const said: VoiceMessage[] = [];
  const fileThere = { value: true };
  let listener: ((e: RecordingInterruption) => void) | undefined;
  const holder = new VoiceAnswerProvider({
    clock,
    // The fake recorder writes no file, so a tiny WAV is sent under the recording's name:
    // /tmp/a.wav goes up as a.wav.
    upload: (path) =>
      new FortuneService().uploadAnswerVoice(new File([tinyWav()], path.slice(path.lastIndexOf('/') + 1))),
  });
  holder.open({
    recorders: {
      createRecorder: (onStatus) => {
        // The length is read before the new recorder is added, so only the first one can fail and
        // the next tap gets a working one.
        const r = new FakeRecorder(onStatus, failFirstStart && recorders.length === 0);
        recorders.push(r);
        return r;
      },
      hasMicrophonePermission: async () => true,
    },
    watch: (fn) => {
      listener = fn;
      // Clearing the variable is what watching reports on, so it shows whether the holder has
      // unsubscribed.
      return () => (listener = undefined);
    },
    exists: () => fileThere.value,
    say: (m) => said.push(m),
    report: () => undefined,
  });
  return {
    holder,
    clock,
    recorders,
    said,
    watching: () => listener !== undefined,
    emit: (e) => listener?.(e),
    fileThere,
  };
}

/**
 * Plays the events strictly in order, waiting for the calls that return promises. For a tick the
 * number follows the first five characters, so "tick 339" advances 339 seconds.
 */
async function run(r: Rig, events: Event[]): Promise<void> {
  for (const e of events) {
    if (typeof e !== 'string') r.emit(e);
    else if (e === 'tap') await r.holder.startOrPause();
    else if (e === 'stop') await r.holder.stop();
    else if (e === 'retry') await r.holder.retryUpload();
    else if (e === 'close') r.holder.close();
    else if (e === 'recorder interrupted')
      r.recorders.at(-1)!.onStatus({ isFinished: false, hasError: false, error: null, interrupted: true });
    else r.clock.tick(Number(e.slice(5)));
  }
}

const call = (state: string): RecordingInterruption => ({ source: 'call', state });
const audio = (phase: 'begin' | 'end', kind: 'pause' | 'duck' | 'unknown'): RecordingInterruption => ({
  source: 'audio',
  phase,
  kind,
});
const TOO_SHORT: VoiceMessage = { key: 'RecordDurationInfoMessage', tone: 'failure', durationMs: 6000 };

describe('the voice answer', () => {
  beforeAll(() => backend.signIn());

  // Time counts only while recording: 5 seconds, a pause with 3 ticks, then 2 more give 7. A stop
  // at 340 seconds or less is refused and leaves the phase alone, so after 339 seconds the next
  // tick still reaches 340.
  it.each<[string, Event[], VoicePhase, number]>([
    ['opening', [], 'idle', 0],
    ['start', ['tap'], 'recording', 0],
    ['start, 5 s', ['tap', 'tick 5'], 'recording', 5],
    ['pause freezes the time', ['tap', 'tick 5', 'tap', 'tick 3'], 'paused', 5],
    [
      'resume counts on from the frozen time',
      ['tap', 'tick 5', 'tap', 'tick 3', 'tap', 'tick 2'],
      'recording',
      7,
    ],
    [
      'the app goes inactive',
      ['tap', 'tick 4', { source: 'lifecycle', state: 'inactive' }, 'tick 4'],
      'paused',
      4,
    ],
    [
      'the app goes to the background',
      ['tap', 'tick 4', { source: 'lifecycle', state: 'paused' }],
      'paused',
      4,
    ],
    ['an incoming call', ['tap', 'tick 4', call('incoming'), 'tick 9'], 'paused', 4],
    ['a call ends', ['tap', 'tick 4', call('ended')], 'paused', 4],
    ['any call state, even none', ['tap', 'tick 4', call('none')], 'paused', 4],
    ['another app takes the audio', ['tap', 'tick 4', audio('begin', 'pause')], 'paused', 4],
    ['an interruption of unknown kind', ['tap', 'tick 4', audio('begin', 'unknown')], 'paused', 4],
    ['the recorder stops capturing by itself', ['tap', 'tick 4', 'recorder interrupted'], 'paused', 4],
    ['a duck only lowers the volume', ['tap', 'tick 4', audio('begin', 'duck'), 'tick 1'], 'recording', 5],
    [
      'nothing resumes by itself',
      ['tap', 'tick 4', call('incoming'), audio('end', 'pause'), 'tick 9'],
      'paused',
      4,
    ],
    ['stop before anything was recorded', ['stop'], 'idle', 0],
    ['stop at 05:39', ['tap', 'tick 339', 'stop', 'tick 1'], 'recording', 340],
    ['stop at 05:40 is still too short', ['tap', 'tick 340', 'stop'], 'recording', 340],
    ['stop while paused below 341 s', ['tap', 'tick 200', 'tap', 'stop'], 'paused', 200],
    ['closing pauses and ends the tick', ['tap', 'tick 3', 'close', 'tick 5'], 'paused', 3],
  ])('%s: %s at %i s', async (_what, events, phase, seconds) => {
    const r = rig();
    await run(r, events);
    expect([r.holder.phase, r.holder.durationForTimer]).toEqual([phase, seconds]);
    expect(r.holder.isRecordFinished).toBe(false);
    expect(r.holder.canSend).toBe(false);
  });

  it.each<[string, Event[], number]>([
    ['stop before recording', ['stop'], 1],
    ['stop at 05:39', ['tap', 'tick 339', 'stop'], 1],
    ['stop at 05:40, twice', ['tap', 'tick 340', 'stop', 'stop'], 2],
  ])('%s shows the red duration message for 6 s each time', async (_what, events, times) => {
    const r = rig();
    await run(r, events);
    // The message must come again on a second stop, so the number of copies is compared as well as
    // the content.
    expect(r.said.filter((m) => m.key === 'RecordDurationInfoMessage')).toEqual(Array(times).fill(TOO_SHORT));
    // A refused stop must not reach the recorder, or the teller could not carry on with the same
    // recording. The recorder exists even in the case without a tap.
    expect(r.recorders[0]!.calls).not.toContain('stop');
  });

  it('an interruption pauses the recorder once, however often it comes', async () => {
    const r = rig();
    await run(r, ['tap', call('incoming'), call('ended'), { source: 'lifecycle', state: 'paused' }]);
    // Three interruptions arrive but one pause is noted, since the later ones find the recording
    // already paused.
    expect(r.recorders[0]!.calls).toEqual(['start', 'pause']);
  });

  it.each<[string, Event[]]>([
    ['while recording', ['tap', 'tick 341', 'stop']],
    ['while paused', ['tap', 'tick 350', 'tap', 'stop']],
  ])('stop at 341 s or more %s finishes and uploads after the pause', async (_what, events) => {
    const r = rig();
    const seen: VoicePhase[] = [];
    r.holder.addListener(() => {
      // Listeners also hear about each second, so repeated phases are dropped to leave just the
      // changes.
      if (seen.at(-1) !== r.holder.phase) seen.push(r.holder.phase);
    });
    await run(r, events);
    expect(seen.slice(seen.indexOf('stopped'))).toEqual(['stopped', 'uploading', 'uploaded']);
    // The fake delay ends at once; this shows that the holder asked for the agreed wait, and did
    // so once.
    expect(r.clock.delays).toEqual([UPLOAD_DELAY_MS]);
    expect(r.holder.uploadedVoiceUrl).toMatch(/^http.*\.wav$/);
    expect([r.holder.isRecordFinished, r.holder.canSend]).toEqual([true, true]);
    // Finished: the buttons are gone, taps do nothing.
    await run(r, ['tap', 'stop', 'tick 5']);
    expect(r.holder.phase).toBe('uploaded');
    // Taps and stops after the upload must not stop the recorder a second time.
    expect(r.recorders[0]!.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });

  it('a refused upload keeps the recording and goes up again on retry', async () => {
    const r = rig();
    await backend.server.injectFault({
      method: 'POST',
      path: UPLOAD_PATH,
      kind: 'status',
      status: 413,
      times: 1,
    });
    await run(r, ['tap', 'tick 345', 'stop']);
    expect(r.holder.phase).toBe('uploadFailed');
    expect(r.said.at(-1)).toEqual({
      text: 'FortuneSendErrorMessage status code : 413  - error : Please Check FortuneService uploadAnswerVoice()',
      tone: 'failure',
    });
    // The path is kept for the retry, while sending stays closed until an upload has succeeded.
    expect([r.holder.recordedFilePath, r.holder.canSend]).toEqual([expect.stringMatching(/\.wav$/), false]);
    await run(r, ['retry']);
    expect([r.holder.phase, r.holder.canSend]).toEqual(['uploaded', true]);
  });

  it('a lost connection during the upload is a failed upload with 600', async () => {
    const r = rig();
    await backend.server.injectFault({ method: 'POST', path: UPLOAD_PATH, kind: 'drop', times: 1 });
    await run(r, ['tap', 'tick 345', 'stop']);
    expect(r.holder.phase).toBe('uploadFailed');
    // With no answer there is no HTTP status, and 600 takes its place in the same message.
    expect(r.said.at(-1)?.text).toMatch(/^FortuneSendErrorMessage status code : 600 {2}- error : /);
  });

  it('a recording file that is gone is reported and nothing is sent', async () => {
    const r = rig();
    r.fileThere.value = false;
    await run(r, ['tap', 'tick 345', 'stop']);
    expect(r.holder.phase).toBe('uploadFailed');
    expect(r.said.at(-1)).toEqual({ key: 'AudioPathNotFoundErrorMessage', tone: 'failure' });
  });

  it('a recorder that cannot start says why, and the next tap tries a new recorder', async () => {
    const r = rig({ failFirstStart: true });
    await run(r, ['tap']);
    expect(r.holder.phase).toBe('idle');
    expect(r.said.at(-1)).toEqual({ text: 'Recorder Error mikrofon meşgul', tone: 'failure' });
    // The failed recorder is released, not kept for another start; the next tap brings the count
    // of recorders to two.
    expect(r.recorders[0]!.calls).toEqual(['start', 'release']);
    await run(r, ['tap', 'tick 2']);
    expect([r.holder.phase, r.holder.durationForTimer, r.recorders.length]).toEqual(['recording', 2, 2]);
  });

  it('closing frees the microphone and stops listening; the recording stays for the screen to delete', async () => {
    const r = rig();
    await run(r, ['tap', 'tick 3', 'close']);
    // Closing releases the recorder without pausing it first, although the holder's phase becomes
    // paused.
    expect(r.recorders[0]!.calls).toEqual(['start', 'release']);
    expect(r.watching()).toBe(false);
    expect(r.holder.takeRecordingToDelete()).toMatch(/\.wav$/);
    // The path is handed over once. A second request gets null, so the screen does not delete the
    // same file twice.
    expect(r.holder.takeRecordingToDelete()).toBeNull();
  });

  it('a send clears what was sent; a new opening starts from nothing', async () => {
    const r = rig();
    await run(r, ['tap', 'tick 345', 'stop']);
    r.holder.clearSent();
    // Duration and address are both cleared, so the answer already sent cannot be sent again.
    expect([r.holder.uploadedVoiceUrl, r.holder.durationForTimer, r.holder.canSend]).toEqual([
      null,
      0,
      false,
    ]);
    const again = rig();
    expect([again.holder.phase, again.holder.recordedFilePath]).toEqual(['idle', null]);
  });

  it.each<[string, number, boolean, boolean]>([
    ['339 s, uploaded', 339, true, false],
    ['340 s, uploaded', 340, true, false],
    ['341 s, not uploaded', 341, false, false],
    ['341 s, uploaded', 341, true, true],
  ])('a recording of %s may be sent: %p', (_what, seconds, uploaded, sendable) => {
    // The holder is never opened here; its fields are set directly to test the rule alone. Sending
    // needs more than 340 seconds and an uploaded file, so 341 passes with an address and fails
    // without one.
    const holder = new VoiceAnswerProvider();
    holder.durationForTimer = seconds;
    holder.uploadedVoiceUrl = uploaded ? 'http://127.0.0.1/media/uploads/a.webm' : null;
    expect(holder.canSend).toBe(sendable);
  });

  it('tells whether the microphone may be used when it opens', async () => {
    const r = rig();
    // Opening is not awaited and the permission answer arrives in a later step, so the test yields
    // once before looking at the messages.
    await new Promise((resolve) => setImmediate(resolve));
    expect(r.said).toEqual([{ key: 'MicrophoneRequestSuccesfull', tone: 'success' }]);
  });
});
