/*
 * Checks that the native audio picker turns allowed extensions into content types for Expo's
 * document chooser and then filters the chosen file by extension. The chooser is mocked, and each
 * case queues one answer before calling pickAudioFile.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { audioFilePicker } from '../index.native';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const pick = jest.mocked(getDocumentAsync);

describe('choosing an audio file on the device', () => {
  it('asks the chooser for the content types of the allowed extensions', async () => {
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    await audioFilePicker.pickAudioFile(['mp3', 'm4a']);
    expect(pick.mock.calls[0]![0]).toEqual({
      type: ['audio/mpeg', 'audio/mp3', 'audio/mp4', 'audio/x-m4a', 'audio/m4a'],
      multiple: false,
      copyToCacheDirectory: true,
    });
  });

  // Content types alone are too coarse: video.mp4 is refused although audio/mp4 was requested,
  // while cevap.MP3 passes because case is ignored. Cancelling and an empty asset list both give
  // null.
  it.each([
    [
      'an allowed file',
      { canceled: false, assets: [{ uri: 'file:///c/a.MP3', name: 'cevap.MP3' }] },
      { uri: 'file:///c/a.MP3', name: 'cevap.MP3' },
    ],
    [
      'a file of another extension sharing a type',
      { canceled: false, assets: [{ uri: 'file:///c/a.mp4', name: 'video.mp4' }] },
      null,
    ],
    ['a cancelled chooser', { canceled: true, assets: null }, null],
    ['an empty answer', { canceled: false, assets: [] }, null],
  ])('%s gives %p', async (_name, result, expected) => {
    pick.mockResolvedValueOnce(result as never);
    await expect(audioFilePicker.pickAudioFile(['mp3', 'm4a'])).resolves.toEqual(expected);
  });
});
