import { reasonOf } from '../failure_reason';
import { toUri } from '../file_uri';

describe('reasonOf', () => {
  it.each([
    ['an Error', new TypeError('Network request failed'), 'Network request failed'],
    ['a thrown text', 'disk full', 'disk full'],
    ['a thrown number', 42, '42'],
    ['nothing at all', undefined, 'undefined'],
  ])('of %s', (_name, thrown, expected) => {
    expect(reasonOf(thrown)).toBe(expected);
  });
});

describe('toUri', () => {
  it.each([
    ['an absolute path', '/data/user/0/app/cache/answer.m4a', 'file:///data/user/0/app/cache/answer.m4a'],
    ['a file URI', 'file:///var/mobile/answer.m4a', 'file:///var/mobile/answer.m4a'],
    ['a content URI', 'content://media/external/audio/12', 'content://media/external/audio/12'],
    ['a browser blob', 'blob:http://localhost/1f2e', 'blob:http://localhost/1f2e'],
  ])('of %s', (_name, given, expected) => {
    expect(toUri(given)).toBe(expected);
  });
});
