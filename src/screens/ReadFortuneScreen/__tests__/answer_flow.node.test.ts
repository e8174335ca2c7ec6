/**
 * The read screen's answer flow without a browser: every outcome over real HTTP against the
 * local backend, with the holders the screen hands it.
 */
import { DEMO } from '../../../../devserver/testing';
import { useLocalBackend } from '../../../../jest/backend';
import { tinyWav } from '../../../providers/__tests__/wav_fixture';
import { FortuneProvider } from '../../../providers/fortune_provider';
import { TextEditorProvider, type AnswerDraftStore } from '../../../providers/text_editor_provider';
import { VoiceAnswerProvider } from '../../../providers/voice_answer_provider';
import { FortuneService } from '../../../services/fortune_service';
import { sendAnswer, type AnswerFlowServices, type AnswerKind, type AnswerOutcome } from '../answer_flow';

const backend = useLocalBackend();
const ANSWER = (token: string) => `/api/fortune-teller/fortune/${token}/answerFortune`;
const UPLOAD = '/api/fortune-teller/fortune/upload-voice-file';

const words = (n: number) => `<p>${Array.from({ length: n }, (_, i) => `kelime${i}`).join(' ')}</p>`;
const wavFile = () => new File([tinyWav()], 'hazir.wav');

const memoryStore = (): AnswerDraftStore => {
  let value: string | null = null;
  return {
    getAnswerDraft: async () => value,
    setAnswerDraft: async (html) => void (value = html),
    removeAnswerDraft: async () => void (value = null),
  };
};

interface Fixture {
  token: string;
  services: AnswerFlowServices;
  textEditor: TextEditorProvider;
  voice: VoiceAnswerProvider;
  fortunes: FortuneProvider;
}

let used = 0;
/** A fortune of the demo teller, waiting to be answered, and the holders the screen would hand over. */
async function fixture(readType: 0 | 1): Promise<Fixture> {
  const { fortunes } = (await backend.server.state(DEMO.email)) as unknown as {
    fortunes: { token: string; read_type: number }[];
  };
  const f = fortunes.filter((x) => x.read_type === readType)[used++ % 3]!;
  await backend.server.patchFortune(f.token, { status: 0, answer: null, read_finished_at: null });
  const textEditor = new TextEditorProvider(memoryStore);
  const voice = new VoiceAnswerProvider();
  const lists = new FortuneProvider(() => new FortuneService());
  const services: AnswerFlowServices = {
    answers: new FortuneService(),
    textEditor,
    voiceAnswer: voice,
    fortunes: lists,
    flushEditor: async () => undefined,
  };
  return { token: f.token, services, textEditor, voice, fortunes: lists };
}

async function backendAnswer(token: string): Promise<{ status: number; answer: string | null }> {
  const found = await new FortuneService().getFortune(token);
  return { status: found.data!.status, answer: found.data!.answer ?? null };
}

describe('the answer flow', () => {
  beforeAll(() => backend.signIn());

  it.each<[string, ((token: string) => Parameters<typeof backend.server.injectFault>[0]) | null]>([
    ['the backend takes it', null],
    [
      'its reply is lost after the backend took it',
      (t) => ({ method: 'POST', path: ANSWER(t), kind: 'dropAfter' }),
    ],
  ])('a written answer is sent when %s; the editor starts empty next time', async (_what, fault) => {
    const fx = await fixture(0);
    fx.textEditor.updateWordCount(words(360));
    if (fault) await backend.server.injectFault(fault(fx.token));
    const outcome = await sendAnswer(fx.token, { kind: 'written' }, fx.services);
    expect(outcome).toEqual({ kind: 'sent' });
    expect(await backendAnswer(fx.token)).toEqual({ status: 5, answer: words(360) });
    expect([fx.textEditor.answerText, fx.textEditor.wordCount]).toEqual(['', 0]);
    // The waiting list is asked for again; the answered fortune has left it.
    await new Promise((r) => setTimeout(r, 300));
    expect(fx.fortunes.waitingList.map((f) => f.token)).not.toContain(fx.token);
  });

  it.each<[string, Parameters<typeof backend.server.injectFault>[0]['kind'], number | undefined, RegExp]>([
    ['refused', 'status', 500, /^FortuneSendErrorMessage status code : 600 {2}- error : .+ $/],
    [
      'lost before it arrived',
      'drop',
      undefined,
      /^FortuneSendErrorMessage status code : 600 {2}- error : .+ $/,
    ],
  ])('a written answer that is %s keeps the text for another try', async (_what, kind, status, message) => {
    const fx = await fixture(0);
    fx.textEditor.updateWordCount(words(400));
    await backend.server.injectFault({ method: 'POST', path: ANSWER(fx.token), kind, status });
    const outcome = await sendAnswer(fx.token, { kind: 'written' }, fx.services);
    expect(outcome).toEqual({ kind: 'sendFailed', message: expect.stringMatching(message) });
    expect([fx.textEditor.answerText, fx.textEditor.wordCount]).toEqual([words(400), 400]);
    expect((await backendAnswer(fx.token)).answer).toBeNull();
  });

  it('checks the count after the editor handed over its last keystroke', async () => {
    const fx = await fixture(0);
    fx.textEditor.updateWordCount(words(349));
    // The 350th word is still on its way from the editor when Send is pressed.
    fx.services.flushEditor = async () => fx.textEditor.updateWordCount(words(350));
    expect(await sendAnswer(fx.token, { kind: 'written' }, fx.services)).toEqual({ kind: 'sent' });
    expect((await backendAnswer(fx.token)).answer).toBe(words(350));
  });

  it('under 350 words nothing is sent', async () => {
    const fx = await fixture(0);
    fx.textEditor.updateWordCount(words(349));
    expect(await sendAnswer(fx.token, { kind: 'written' }, fx.services)).toEqual({ kind: 'tooFewWords' });
    expect((await backendAnswer(fx.token)).answer).toBeNull();
  });

  it('a recorded answer sends the uploaded address and clears it', async () => {
    const fx = await fixture(1);
    const upload = await new FortuneService().uploadAnswerVoice(wavFile());
    fx.voice.uploadedVoiceUrl = upload.data!;
    fx.voice.durationForTimer = 345;
    expect(await sendAnswer(fx.token, { kind: 'recorded' }, fx.services)).toEqual({ kind: 'sent' });
    expect(await backendAnswer(fx.token)).toEqual({ status: 5, answer: upload.data });
    expect([fx.voice.uploadedVoiceUrl, fx.voice.durationForTimer]).toEqual([null, 0]);
  });

  it('record mode without an uploaded recording sends nothing', async () => {
    const fx = await fixture(1);
    expect(await sendAnswer(fx.token, { kind: 'recorded' }, fx.services)).toEqual({ kind: 'missingUpload' });
  });

  const file: AnswerKind = { kind: 'file', file: wavFile() };
  it.each<
    [
      string,
      (
        | Parameters<typeof backend.server.injectFault>[0]
        | ((t: string) => Parameters<typeof backend.server.injectFault>[0])
        | null
      ),
      AnswerOutcome,
    ]
  >([
    ['uploads and sends it', null, { kind: 'sent' }],
    [
      'reports a refused upload with its status',
      { method: 'POST', path: UPLOAD, kind: 'status', status: 413 },
      {
        kind: 'uploadFailed',
        message:
          'FortuneSendErrorMessage status code : 413  - error : Please Check FortuneService uploadAnswerVoice()',
      },
    ],
    [
      'reports a refused send after the upload',
      (t) => ({ method: 'POST', path: ANSWER(t), kind: 'status', status: 500 }),
      {
        kind: 'sendFailed',
        message: expect.stringMatching(/^FortuneSendErrorMessage status code : 600 {2}- error : Exception /),
      },
    ],
    [
      'counts a lost reply the backend acted on as sent',
      (t) => ({ method: 'POST', path: ANSWER(t), kind: 'dropAfter' }),
      { kind: 'sent' },
    ],
  ])('a picked file: %s', async (_what, fault, expected) => {
    const fx = await fixture(1);
    if (fault) await backend.server.injectFault(typeof fault === 'function' ? fault(fx.token) : fault);
    expect(await sendAnswer(fx.token, file, fx.services)).toEqual(expected);
    const held = await backendAnswer(fx.token);
    if (expected.kind === 'sent')
      expect(held).toEqual({ status: 5, answer: expect.stringMatching(/\.wav$/) });
    else expect(held.answer).toBeNull();
  });
});
