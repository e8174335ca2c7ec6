/**
 * File mode sends what the teller picked: any of the pickable audio kinds uploads and becomes
 * the answer, over real HTTP against the local backend.
 */
import { useLocalBackend } from '../../../../jest/backend';
import { DEMO } from '../../../../devserver/testing';
import { tinyWav } from '../../../providers/__tests__/wav_fixture';
import { FortuneService } from '../../../services/fortune_service';

const backend = useLocalBackend();

const wav = () => tinyWav();
const mp3 = () => Buffer.concat([Buffer.from('ID3'), Buffer.alloc(800, 1)]);
const flac = () => Buffer.concat([Buffer.from('fLaC'), Buffer.alloc(800, 1)]);

async function voiceFortune(skip: number): Promise<string> {
  const { fortunes } = (await backend.server.state(DEMO.email)) as unknown as {
    fortunes: { token: string; read_type: number }[];
  };
  const f = fortunes.filter((x) => x.read_type === 1)[skip]!;
  await backend.server.patchFortune(f.token, { status: 0, answer: null, read_finished_at: null });
  return f.token;
}

describe('file mode', () => {
  beforeAll(() => backend.signIn());

  it.each([
    ['wav', wav, 0],
    ['mp3', mp3, 1],
    ['flac', flac, 2],
  ])('a picked .%s file uploads under its own kind and is sent as the answer', async (ext, bytes, skip) => {
    const token = await voiceFortune(skip);
    const service = new FortuneService();
    const upload = await service.uploadAnswerVoice(new File([new Uint8Array(bytes())], `hazir.${ext}`));
    expect(upload).toMatchObject({ isSuccessful: true, statusCode: 200 });
    expect(upload.data).toMatch(new RegExp(`\\.${ext}$`));
    const sent = await service.sendAnswerVoice(token, upload.data!);
    expect(sent.isSuccessful).toBe(true);
  });

  it('a file that is no audio is refused with the status the teller is shown', async () => {
    const upload = await new FortuneService().uploadAnswerVoice(new File(['merhaba'], 'not.mp3'));
    expect(upload).toMatchObject({ isSuccessful: false, statusCode: 422 });
  });
});
