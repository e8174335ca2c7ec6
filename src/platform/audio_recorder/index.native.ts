import { AudioModule, type AudioRecorder } from 'expo-audio';
import { Platform } from 'react-native';

import { reportRecorderStopped } from '../recording_interruptions/recorder_signal';
import { askMicrophone, createExpoRecorder, setAudioModeAsync, voiceRecordingOptions } from './recorder_core';
import type { AudioRecorderPlatform } from './types';

export type { AudioRecorderPlatform, RecorderStatus, VoiceRecorder } from './types';

/** The temporary (cache) folder holds recordings; the read screen deletes them when it closes. */
function optionsFor(baseName: string): Record<string, unknown> {
  const { android, ios, web: _web, ...common } = voiceRecordingOptions;
  return {
    ...common,
    isMeteringEnabled: false,
    directory: 'cache',
    fileName: baseName,
    ...(Platform.OS === 'ios' ? ios : android),
  };
}

export const audioRecorderPlatform: AudioRecorderPlatform = {
  extension: 'm4a',
  hasMicrophonePermission: askMicrophone,
  createRecorder: (onStatus) =>
    createExpoRecorder(
      // Typed through the module's interface: the browser type check sees the web module here.
      (options) =>
        new (AudioModule as unknown as { AudioRecorder: new (o: object) => AudioRecorder }).AudioRecorder(
          options,
        ),
      optionsFor,
      onStatus,
      () =>
        // iOS records only in a session that allows it; silent mode must not mute the answer.
        setAudioModeAsync({
          allowsRecording: true,
          playsInSilentMode: true,
          interruptionMode: 'doNotMix',
          shouldPlayInBackground: false,
          shouldRouteThroughEarpiece: false,
        }),
      reportRecorderStopped,
    ),
};
