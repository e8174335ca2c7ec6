import { fileBaseName, withAudioExtension } from '../base_name';

describe('fileBaseName', () => {
  it.each([
    ['/data/user/0/app/cache/recording-171.m4a', 'recording-171.m4a'],
    ['file:///var/mobile/tmp/ses%20kayd%C4%B1.m4a', 'ses kaydı.m4a'],
    ['content://media/external/audio/media/42?x=1#y', '42'],
    ['http://127.0.0.1:8787/media/answers/a.webm?v=2', 'a.webm'],
    ['blob:http://localhost:8081/5b1c-77', '5b1c-77'],
    ['C:\\kayitlar\\cevap.m4a', 'cevap.m4a'],
    ['kayit.m4a', 'kayit.m4a'],
    ['/tmp/dir/', 'dir'],
    ['file:///tmp/%E0%A4%A.m4a', '%E0%A4%A.m4a'],
  ])('%s → %s', (path, name) => {
    expect(fileBaseName(path)).toBe(name);
  });
});

describe('withAudioExtension', () => {
  it.each([
    ['5b1c-77', 'audio/webm;codecs=opus', '5b1c-77.webm'],
    ['5b1c-77', 'audio/mp4', '5b1c-77.m4a'],
    ['cevap.m4a', 'audio/webm', 'cevap.m4a'],
    ['', 'audio/webm', 'recording.webm'],
    ['5b1c-77', '', '5b1c-77'],
  ])('%s with %s → %s', (name, type, expected) => {
    expect(withAudioExtension(name, type)).toBe(expected);
  });
});
