import { useEffect, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';

import { debugLog } from '../../../helpers/debug_log';
import { localize } from '../../../helpers/localization_helper';
import { audioRecorderPlatform } from '../../../platform/audio_recorder';
import { captureException } from '../../../platform/error_reporter';
import { fileExport } from '../../../platform/file_export';
import { recordingInterruptions } from '../../../platform/recording_interruptions';
import { useNotifier, useProviders } from '../../../providers/providers';
import type { VoiceMessage } from '../../../providers/voice_answer_provider';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { AppIcon, type AppIconName } from '../../../theme/icons';
import { MyFlushbar } from '../../../widgets/custom_flushbar';
import { MyProgressIndicator } from '../../../widgets/progress';
import {
  SAVE_BUTTON_TEXT,
  SAVE_FAILED_MESSAGE,
  SAVED_TO_DOWNLOADS_MESSAGE,
  SHARE_BUTTON_TEXT,
  formatRecordTime,
  savedRecordingName,
} from '../read_fortune_rules';
import { UploadedAnswerPlayer } from './uploaded_answer_player';

const SCROLL_DELAY_MS = 300;

function RoundButton({
  icon,
  label,
  onPress,
  color,
}: {
  icon: AppIconName;
  label: string;
  onPress: () => void;
  color: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.round, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={34} color={AppColors.white} />
    </Pressable>
  );
}

function WideButton({
  icon,
  text,
  color,
  onPress,
  disabled = false,
}: {
  icon: AppIconName;
  text: string;
  color: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text.replace('\n', ' ')}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.wide,
        { backgroundColor: color },
        (pressed || disabled) && styles.pressed,
      ]}
    >
      <AppIcon name={icon} size={22} color={AppColors.white} />
      <Text style={styles.wideText}>{text}</Text>
    </Pressable>
  );
}

export interface ReadVoiceFortuneProps {
  /** The read screen's scroller, so the upload state can be brought into view. */
  scrollRef: RefObject<ScrollViewInstance | null>;
}

/** Flush messages of the recorder, in the colours and for the times it asks. */
function say(message: VoiceMessage): void {
  const text = message.key !== undefined ? localize(message.key) : (message.text ?? '');
  if (message.tone !== 'failure') void MyFlushbar.show(text);
  else void MyFlushbar.failure(text, message.durationMs ? { duration: message.durationMs } : {});
}

/** Records the spoken answer, uploads it once stopped, and keeps it savable and shareable. */
export function ReadVoiceFortune({ scrollRef }: ReadVoiceFortuneProps) {
  const voice = useProviders().voiceAnswer;
  const phase = useNotifier(voice, (v) => v.phase);
  const seconds = useNotifier(voice, (v) => v.durationForTimer);
  const recordedFilePath = useNotifier(voice, (v) => v.recordedFilePath);
  const uploadedUrl = useNotifier(voice, (v) => v.uploadedVoiceUrl);

  useEffect(() => {
    voice.open({
      recorders: audioRecorderPlatform,
      watch: (fn) => recordingInterruptions.watch(fn),
      exists: (path) => fileExport.exists(path),
      say,
      report: captureException,
    });
    return () => voice.close();
  }, [voice]);

  // Once stopped, the upload's state comes into view below the recorder.
  useEffect(() => {
    if (phase !== 'stopped') return;
    const id = setTimeout(() => scrollRef.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
    return () => clearTimeout(id);
  }, [phase, scrollRef]);

  const onSave = async () => {
    const path = voice.recordedFilePath;
    try {
      if (path === null) throw new Error('no recording');
      await fileExport.saveToDownloads(path, savedRecordingName(new Date(), audioRecorderPlatform.extension));
      void MyFlushbar.show(SAVED_TO_DOWNLOADS_MESSAGE);
    } catch (e) {
      debugLog('Save record to Device Download File Exception : ', e);
      void MyFlushbar.failure(SAVE_FAILED_MESSAGE, { duration: 5000 });
    }
  };

  const onShare = async () => {
    const path = voice.recordedFilePath;
    if (path === null) {
      void MyFlushbar.failure(localize('VoiceRecordErrorMessage'));
      return;
    }
    try {
      await fileExport.share(path, savedRecordingName(new Date(), audioRecorderPlatform.extension));
    } catch (e) {
      debugLog('Share record exception : ', e);
      void MyFlushbar.failure(localize('VoiceRecordErrorMessage'));
    }
  };

  const finished = voice.isRecordFinished;
  const isRecording = phase === 'recording';
  const isUploading = phase === 'stopped' || phase === 'uploading';
  const time = formatRecordTime(seconds);
  return (
    <View style={styles.box} testID="voice-recorder">
      <Text style={styles.time} accessibilityRole="timer" accessibilityLabel={time}>
        {time}
      </Text>
      {!finished ? (
        <View style={styles.controls}>
          <RoundButton
            icon={isRecording ? 'pause' : 'play'}
            label={localize(
              isRecording ? 'PauseRecording' : phase === 'idle' ? 'StartRecording' : 'ResumeRecording',
            )}
            color={AppColors.teal}
            onPress={() => void voice.startOrPause()}
          />
          <RoundButton
            icon="stop"
            label={localize('StopRecording')}
            color={AppColors.red}
            onPress={() => void voice.stop()}
          />
        </View>
      ) : (
        <Text style={styles.info}>{localize('RecordAgainInfoMessage')}</Text>
      )}
      {finished && recordedFilePath !== null ? (
        <View style={styles.exportRow}>
          <WideButton
            icon="download"
            text={SAVE_BUTTON_TEXT}
            color={AppColors.green}
            onPress={() => void onSave()}
          />
          <WideButton
            icon="share"
            text={SHARE_BUTTON_TEXT}
            color={AppColors.red}
            onPress={() => void onShare()}
          />
        </View>
      ) : null}
      {isUploading ? (
        <View style={styles.uploading}>
          <Text style={styles.info}>{localize('RecordIsLoadingToServerMessage')}</Text>
          <MyProgressIndicator />
        </View>
      ) : null}
      {phase === 'uploadFailed' ? (
        <View style={styles.retry}>
          <WideButton
            icon="upload"
            text={localize('TryUploadAgain')}
            color={AppColors.teal}
            onPress={() => void voice.retryUpload()}
          />
        </View>
      ) : null}
      {phase === 'uploaded' && uploadedUrl !== null ? (
        <View style={styles.uploaded}>
          <Text style={styles.info}>{localize('RecordLoadedToServerPleaseCheckMessage')}</Text>
          <UploadedAnswerPlayer url={uploadedUrl} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 12, alignItems: 'stretch', gap: 14 },
  time: {
    fontFamily: AppFonts.interBold,
    fontSize: 30,
    color: AppColors.text,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
  controls: { flexDirection: 'row', justifyContent: 'center', gap: 28 },
  round: { width: 68, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  info: {
    fontFamily: AppFonts.interRegular,
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.text,
    textAlign: 'center',
  },
  exportRow: { flexDirection: 'row', gap: 12 },
  wide: {
    flex: 1,
    minHeight: 52,
    borderRadius: 12,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  wideText: { fontFamily: AppFonts.interMedium, fontSize: 14, color: AppColors.white, textAlign: 'center' },
  uploading: { gap: 10, alignItems: 'center' },
  retry: { flexDirection: 'row' },
  uploaded: { gap: 10 },
});
