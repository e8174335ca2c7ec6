import { debugLog, registerSecret, setDebugLogSink } from '../debug_log';

describe('debugLog', () => {
  const lines: string[] = [];
  beforeAll(() => setDebugLogSink((l) => lines.push(l)));
  afterAll(() => setDebugLogSink(null));
  beforeEach(() => {
    lines.length = 0;
  });

  it.each([
    ['a bearer header', { Authorization: 'Bearer 9f8e7d6c5b4a' }, '9f8e7d6c5b4a'],
    ['a JSON password', '{"email":"a@b.co","password":"Gizli-Sifre1"}', 'Gizli-Sifre1'],
    ['a form password', 'email=a%40b.co&password=Gizli%20Sifre', 'Gizli%20Sifre'],
    ['a token field', { token: 'abc123tokenvalue' }, 'abc123tokenvalue'],
    ['password confirmation', 'password_confirmation: yeniSifre99', 'yeniSifre99'],
    ['a password holding a quote', '{"password":"pa\\"ss-Word9"}', 'ss-Word9'],
    [
      'JSON escaped inside a text',
      JSON.stringify({ body: JSON.stringify({ email: 'a@b.co', password: 'Gizli-Sifre1' }) }),
      'Gizli-Sifre1',
    ],
    [
      'JSON escaped twice',
      JSON.stringify({ outer: JSON.stringify({ inner: JSON.stringify({ token: 'deep-token-42' }) }) }),
      'deep-token-42',
    ],
    ['a record holding a JSON text', { raw: JSON.stringify({ token: 'tok-in-raw-9' }) }, 'tok-in-raw-9'],
    [
      'an escaped password holding a quote',
      JSON.stringify({ body: JSON.stringify({ password: 'ab"cd-Sifre' }) }),
      'cd-Sifre',
    ],
  ])('never prints %s', (_name, value, secret) => {
    debugLog('request', value);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(secret);
    expect(lines[0]).toContain('[redacted]');
  });

  it('masks a registered token wherever it appears', () => {
    registerSecret('tok-7c1f2e9a');
    debugLog('url', 'https://x.test/api?token2=tok-7c1f2e9a', new Error('bad tok-7c1f2e9a'));
    expect(lines[0]).not.toContain('tok-7c1f2e9a');
  });

  it('keeps what follows a masked value', () => {
    debugLog(JSON.stringify({ body: JSON.stringify({ password: 'Gizli-Sifre1', email: 'a@b.co' }) }));
    expect(lines[0]).toContain('a@b.co');
    expect(lines[0]).not.toContain('Gizli');
  });

  it('keeps ordinary text as it is', () => {
    debugLog('getFortunes()', 'https://x.test/api/fortunes?page=2', 404);
    expect(lines).toEqual(['getFortunes() https://x.test/api/fortunes?page=2 404']);
  });
});
