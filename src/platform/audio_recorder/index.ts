import { AudioModule, type AudioRecorder } from 'expo-audio';

import { askMicrophone, createExpoRecorder, voiceRecordingOptions } from './recorder_core';
import type { AudioRecorderPlatform } from './types';

export type { AudioRecorderPlatform, RecorderStatus, VoiceRecorder } from './types';

/**
 * Browsers record what their MediaRecorder offers (Chromium and Firefox: Opus in WebM), not
 * AAC; the local backend accepts both. The recording only gets its (blob:) address once stopped.
 */
function optionsFor(): Record<string, unknown> {
  const { sampleRate, numberOfChannels, bitRate, web } = voiceRecordingOptions;
  return { extension: '.webm', sampleRate, numberOfChannels, bitRate, isMeteringEnabled: false, ...web };
}

export const audioRecorderPlatform: AudioRecorderPlatform = {
  extension: 'webm',
  hasMicrophonePermission: askMicrophone,
  createRecorder: (onStatus) =>
    createExpoRecorder(
      // The browser module names its recorder for what it is; it keeps the recorder's shape.
      (options) =>
        new (
          AudioModule as unknown as { AudioRecorderWeb: new (o: object) => AudioRecorder }
        ).AudioRecorderWeb(options),
      optionsFor,
      onStatus,
    ),
};
