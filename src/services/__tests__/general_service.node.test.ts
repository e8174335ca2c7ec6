/*
 * Exercises the application form of a fortune teller against a local backend, checking three
 * things: the boolean that comes back, the record the backend keeps and the lines written to the
 * debug log. The log sink pushes into one shared array that is emptied before each test, so a line
 * found there belongs to the running test. Failures come from a bad field value or from a fault
 * placed in the backend before the call.
 */
import { useLocalBackend } from '../../../jest/backend';
import { setDebugLogSink } from '../../helpers/debug_log';
import { GeneralService } from '../general_service';

const backend = useLocalBackend();
const log: string[] = [];

const application = {
  name_surname: 'Ayşe Yılmaz',
  email: 'ayse@ornek.com',
  phone_number: '5321234567',
  gender: 'Kadın',
  where_did_you_hear_about_us: 'Arkadaşım söyledi/Fatma Hanım',
  about: 'Yirmi yıldır kahve falı bakıyorum.',
  experience: 'Beş yıl bir sitede yorumculuk yaptım.',
  fortune_types: '[4, 0]',
};

beforeAll(() => setDebugLogSink((line) => log.push(line)));
afterAll(() => setDebugLogSink(null));
beforeEach(() => {
  log.length = 0;
});

const requests = async () => (await backend.server.state()).teller_requests as Record<string, unknown>[];

describe('GeneralService.registerFortuneTeller', () => {
  it('sends the application without a sign-in, to the selected host', async () => {
    expect(await new GeneralService().registerFortuneTeller(application)).toBe(true);
    const [stored] = await requests();
    // The types go out as '[4, 0]' and are stored as '[4,0]', so the text is not kept character
    // for character.
    expect(stored).toMatchObject({
      name_surname: 'Ayşe Yılmaz',
      email: 'ayse@ornek.com',
      phone_number: '5321234567',
      gender: 'Kadın',
      where_did_you_hear_about_us: 'Arkadaşım söyledi/Fatma Hanım',
      fortune_types: '[4,0]',
    });
    expect(log).toContain(`http://${backend.server.liveDomain}/api/fortune-teller-request`);
  });

  it('is false for a form the backend refuses', async () => {
    // Compared with a count taken beforehand, so applications stored by other tests do not matter.
    const before = (await requests()).length;
    expect(await new GeneralService().registerFortuneTeller({ ...application, phone_number: '123' })).toBe(
      false,
    );
    expect((await requests()).length).toBe(before);
    expect(log).toContain('GeneralService registerFortuneTeller error  Response Code :422 ');
  });

  it.each([
    [
      'a 500',
      { kind: 'status', status: 500 },
      'GeneralService registerFortuneTeller error  Response Code :500 ',
    ],
    [
      'a dropped connection',
      { kind: 'drop' },
      'GeneralService registerFortuneTeller exception : SocketFailure',
    ],
  ] as const)('is false after %s', async (_name, fault, line) => {
    await backend.server.injectFault({ method: 'POST', path: '/api/fortune-teller-request', ...fault });
    expect(await new GeneralService().registerFortuneTeller(application)).toBe(false);
    // A prefix match, because the exception line may go on after the failure's name.
    expect(log.some((l) => l.startsWith(line))).toBe(true);
  });
});
