import { CHANGE_LATEST_MS, makeChangeBatcher, type FrameClock } from '../components/change_batcher';

/** Frames, timers and microtasks that run only when the test says so. */
class SteppedClock implements FrameClock {
  private frames = new Map<number, () => void>();
  private timers = new Map<number, { at: number; cb: () => void }>();
  private micro: (() => void)[] = [];
  private id = 0;
  now = 0;
  frame(cb: () => void) {
    this.frames.set(++this.id, cb);
    return this.id;
  }
  cancelFrame(id: number) {
    this.frames.delete(id);
  }
  after(ms: number, cb: () => void) {
    this.timers.set(++this.id, { at: this.now + ms, cb });
    return this.id as unknown as ReturnType<typeof setTimeout>;
  }
  cancelAfter(id: ReturnType<typeof setTimeout>) {
    this.timers.delete(id as unknown as number);
  }
  microtask(cb: () => void) {
    this.micro.push(cb);
  }
  runMicrotasks() {
    for (const cb of this.micro.splice(0)) cb();
  }
  nextFrame() {
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const cb of due) cb();
  }
  advance(ms: number) {
    this.now += ms;
    for (const [id, t] of [...this.timers]) {
      if (t.at > this.now) continue;
      this.timers.delete(id);
      t.cb();
    }
  }
}

type Step = 'type' | 'task end' | 'frame' | '100 ms' | 'flush' | 'replace' | 'close';

function rig() {
  const clock = new SteppedClock();
  const editor = {
    isDestroyed: false,
    text: '',
    read: () => ({ html: `<p>${editor.text}</p>`, isEmpty: false }),
  };
  const sent: string[] = [];
  let flushed = 0;
  const b = makeChangeBatcher(clock);
  b.setTarget({ source: editor, onChange: ({ html }) => sent.push(html), onFlushed: () => flushed++ });
  let typed = 0;
  const run = (steps: Step[]) => {
    for (const s of steps) {
      if (s === 'type') {
        editor.text += String.fromCharCode(97 + (typed++ % 26));
        b.schedule();
      } else if (s === 'task end') clock.runMicrotasks();
      else if (s === 'frame') clock.nextFrame();
      else if (s === '100 ms') clock.advance(CHANGE_LATEST_MS);
      else if (s === 'flush') b.flush();
      else if (s === 'replace') b.cancel();
      else {
        b.deliver();
        b.stop();
        editor.isDestroyed = true;
      }
    }
  };
  return { run, sent, flushed: () => flushed };
}

describe('the editor change batcher', () => {
  it.each<[string, Step[], string[]]>([
    ['one keystroke goes out when its task ends, before the frame', ['type', 'task end'], ['<p>a</p>']],
    ['nothing before the keystroke task ends', ['type'], []],
    [
      'three keystrokes in one task: one message, the latest',
      ['type', 'type', 'type', 'task end'],
      ['<p>abc</p>'],
    ],
    [
      'keystrokes after a message in the same frame wait for the next frame',
      ['type', 'task end', 'type', 'task end', 'type', 'task end'],
      ['<p>a</p>'],
    ],
    [
      'the collected keystrokes go out with the next frame, as the latest',
      ['type', 'task end', 'type', 'task end', 'type', 'task end', 'frame'],
      ['<p>a</p>', '<p>abc</p>'],
    ],
    [
      'a quiet frame lets the next keystroke go out at once',
      ['type', 'task end', 'frame', 'frame', 'type', 'task end'],
      ['<p>a</p>', '<p>ab</p>'],
    ],
    [
      'a hidden page without frames still hands the change over within 100 ms',
      ['type', 'task end', 'type', 'task end', '100 ms'],
      ['<p>a</p>', '<p>ab</p>'],
    ],
    [
      'flush sends what is waiting at once',
      ['type', 'task end', 'type', 'task end', 'flush'],
      ['<p>a</p>', '<p>ab</p>'],
    ],
    ['flush with nothing waiting sends nothing', ['type', 'task end', 'flush', 'frame'], ['<p>a</p>']],
    [
      'a text replaced from outside drops the collected change',
      ['type', 'task end', 'type', 'replace', 'frame'],
      ['<p>a</p>'],
    ],
    ['a change typed just before closing still goes out', ['type', 'close'], ['<p>a</p>']],
    ['nothing after closing', ['close', 'type', 'task end', 'frame'], []],
  ])('%s', (_what, steps, sent) => {
    const r = rig();
    r.run(steps);
    expect(r.sent).toEqual(sent);
  });

  it('at most one message per frame however fast the typing', () => {
    const r = rig();
    for (let frame = 0; frame < 10; frame++) {
      r.run(['type', 'task end', 'type', 'task end', 'type', 'task end']);
      const before = r.sent.length;
      r.run(['frame']);
      expect(r.sent.length - before).toBeLessThanOrEqual(1);
    }
    expect(r.sent.length).toBeLessThanOrEqual(11);
    expect(r.sent.at(-1)).toMatch(/^<p>[a-z]{30}<\/p>$/);
  });

  it('tells when a flush is done, whether or not something was waiting', () => {
    const r = rig();
    r.run(['flush', 'type', 'flush']);
    expect(r.flushed()).toBe(2);
  });
});
