import { useLocalBackend } from '../../../../jest/backend';
import { downloadWithin } from '../download';

/** The answer-audio download against the local backend's seeded file and its faults. */
describe('an answer download', () => {
  const backend = useLocalBackend();
  const path = '/media/seed/voice-1.wav';
  const url = () => `${backend.server.liveUrl.replace(/\/$/, '')}${path}`;
  const bytes = (r: Response) => r.arrayBuffer().then((b) => b.byteLength);

  it('reads the whole file within the limit', async () => {
    expect(await downloadWithin(url(), 5_000, bytes)).toBeGreaterThan(1_000);
  });

  it.each([
    ['a server that stays silent past the limit', { kind: 'delay', delayMs: 3_000 }, /no answer within 1 s/],
    ['a missing file', { kind: 'status', status: 404, body: 'gone' }, /status 404/],
    ['a dropped connection', { kind: 'drop' }, /./],
  ] as const)('fails on %s', async (_name, fault, message) => {
    await backend.server.injectFault({ path, ...fault });
    await expect(downloadWithin(url(), 1_000, bytes)).rejects.toThrow(message);
  });
});
