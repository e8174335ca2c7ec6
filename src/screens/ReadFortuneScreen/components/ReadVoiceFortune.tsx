import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';

import { debugLog } from '../../../helpers/debug_log';
import { localize } from '../../../helpers/localization_helper';
import { audioRecorderPlatform, type VoiceRecorder } from '../../../platform/audio_recorder';
import { captureException } from '../../../platform/error_reporter';
import { fileExport } from '../../../platform/file_export';
import {
  recordingInterruptions,
  type RecordingInterruption,
} from '../../../platform/recording_interruptions';
import { useProviders } from '../../../providers/providers';
import { FortuneService } from '../../../services/fortune_service';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { AppIcon, type AppIconName } from '../../../theme/icons';
import { MyFlushbar } from '../../../widgets/custom_flushbar';
import { MyProgressIndicator } from '../../../widgets/progress';
import { voiceRecord } from '../read_fortune_globals';
import {
  SAVE_BUTTON_TEXT,
  SAVE_FAILED_MESSAGE,
  SAVED_TO_DOWNLOADS_MESSAGE,
  SHARE_BUTTON_TEXT,
  formatRecordTime,
  recordingBaseName,
  savedRecordingName,
  sendFailureMessage,
  stopDecision,
} from '../read_fortune_rules';
import { UploadedAnswerPlayer } from './uploaded_answer_player';

const TICK_MS = 1000;
const SCROLL_DELAY_MS = 300;
const UPLOAD_DELAY_MS = 2000;
const red = { backgroundColor: AppColors.red };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const reasonOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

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

/** Records the spoken answer, uploads it once stopped, and keeps it savable and shareable. */
export function ReadVoiceFortune({ scrollRef }: ReadVoiceFortuneProps) {
  const uiRefresh = useProviders().uiRefresh;
  const [, redraw] = useState(0);
  const [isRecording, setIsRecording] = useState(false);
  const [hasStarted, setHasStarted] = useState(false);
  const [isUploading, setIsUploading] = useState(false);
  const [uploadFailed, setUploadFailed] = useState(false);
  const isStarted = useRef(false);
  const recording = useRef(false);
  const recorder = useRef<VoiceRecorder | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);

  const setRecording = useCallback((value: boolean) => {
    recording.current = value;
    setIsRecording(value);
  }, []);

  const stopTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const startTimer = useCallback(() => {
    stopTimer();
    timer.current = setInterval(() => {
      voiceRecord.durationForTimer += 1;
      redraw((n) => n + 1);
    }, TICK_MS);
  }, [stopTimer]);

  /** Every automatic pause: only while sound is being captured, so repeats are harmless. */
  const autoPause = useCallback(() => {
    if (!recording.current) return;
    stopTimer();
    recorder.current?.pause();
    setRecording(false);
  }, [setRecording, stopTimer]);

  const onInterruption = useCallback(
    (event: RecordingInterruption) => {
      if (event.source === 'lifecycle') {
        debugLog('Applifecycle paused or inactive. Record Paused!');
        autoPause();
      } else if (event.source === 'call') {
        debugLog('Phone status ', event.state);
        autoPause();
      } else if (event.phase === 'end') {
        debugLog('Audio interruption ended', event.kind);
      } else if (event.kind === 'duck') {
        debugLog('Audio interruption (duck)');
      } else {
        debugLog('Audio interruption', event.kind);
        autoPause();
      }
    },
    [autoPause],
  );

  useEffect(() => {
    mounted.current = true;
    voiceRecord.durationForTimer = 0;
    const unwatch = recordingInterruptions.watch(onInterruption);
    void audioRecorderPlatform.hasMicrophonePermission().then((granted) => {
      if (!mounted.current) return;
      if (granted) void MyFlushbar.show(localize('MicrophoneRequestSuccesfull'));
      else
        void MyFlushbar.show(localize('MicrophoneRequestUnsuccesfull'), {
          backgroundColor: AppColors.red,
        });
    });
    voiceRecord.isRecordFinished = false;
    voiceRecord.recordedFilePath = null;
    voiceRecord.uploadedVoiceUrl = null;
    recorder.current = audioRecorderPlatform.createRecorder((status) => {
      debugLog('Recorder state', status);
      if (status.interrupted) onInterruption({ source: 'audio', phase: 'begin', kind: 'unknown' });
    });
    return () => {
      mounted.current = false;
      recorder.current?.release();
      recorder.current = null;
      stopTimer();
      unwatch();
    };
  }, [onInterruption, stopTimer]);

  const startRecording = async () => {
    const r = recorder.current;
    if (!r) return;
    try {
      const path = await r.start(recordingBaseName(new Date()));
      voiceRecord.durationForTimer = 0;
      startTimer();
      setRecording(true);
      voiceRecord.recordedFilePath = path;
    } catch (e) {
      debugLog('voice_record_provider StartRecorder Error : ', e);
      setRecording(false);
      captureException(e);
      void MyFlushbar.show(`Recorder Error ${reasonOf(e)}`, { backgroundColor: AppColors.red });
    }
  };

  const onStartPause = async () => {
    const r = recorder.current;
    if (!r) return;
    if (!isStarted.current) {
      // Set first: a second tap while the recorder starts must not start another one.
      isStarted.current = true;
      setHasStarted(true);
      await startRecording();
      return;
    }
    if (r.isPaused()) {
      r.resume();
      startTimer();
      debugLog('Recording resumed!');
      setRecording(true);
    } else {
      r.pause();
      debugLog('Recording paused!');
      stopTimer();
      setRecording(false);
    }
  };

  const upload = async () => {
    const path = voiceRecord.recordedFilePath;
    if (path === null || !fileExport.exists(path)) {
      setIsUploading(false);
      setUploadFailed(true);
      void MyFlushbar.show(localize('AudioPathNotFoundErrorMessage'), {
        backgroundColor: AppColors.red,
      });
      return;
    }
    setUploadFailed(false);
    setIsUploading(true);
    const result = await new FortuneService().uploadAnswerVoice(path);
    if (!mounted.current) return;
    setIsUploading(false);
    if (result.isSuccessful && result.data) {
      voiceRecord.uploadedVoiceUrl = result.data;
      debugLog('audioUrl : ', result.data);
      uiRefresh.uiRefresh();
    } else {
      setUploadFailed(true);
      void MyFlushbar.show(sendFailureMessage(result.statusCode, result.message), {
        backgroundColor: AppColors.red,
      });
    }
  };

  const onStop = async () => {
    const r = recorder.current;
    if (!r || !isStarted.current) return;
    if (stopDecision(voiceRecord.durationForTimer) === 'tooShort') {
      void MyFlushbar.show(localize('RecordDurationInfoMessage'), {
        backgroundColor: AppColors.red,
        duration: 6000,
      });
      return;
    }
    stopTimer();
    setRecording(false);
    voiceRecord.isRecordFinished = true;
    try {
      const path = await r.stop();
      if (path) voiceRecord.recordedFilePath = path;
    } catch (e) {
      debugLog('voice_record_provider StopRecorder Error : ', e);
      captureException(e);
    }
    if (!mounted.current) return;
    setIsUploading(true);
    uiRefresh.uiRefresh();
    setTimeout(() => scrollRef.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
    await wait(UPLOAD_DELAY_MS);
    if (!mounted.current) return;
    await upload();
  };

  const onSave = async () => {
    const path = voiceRecord.recordedFilePath;
    try {
      if (path === null) throw new Error('no recording');
      await fileExport.saveToDownloads(path, savedRecordingName(new Date(), audioRecorderPlatform.extension));
      void MyFlushbar.show(SAVED_TO_DOWNLOADS_MESSAGE);
    } catch (e) {
      debugLog('Save record to Device Download File Exception : ', e);
      void MyFlushbar.show(SAVE_FAILED_MESSAGE, {
        backgroundColor: AppColors.red,
        duration: 5000,
      });
    }
  };

  const onShare = async () => {
    const path = voiceRecord.recordedFilePath;
    if (path === null) {
      void MyFlushbar.show(localize('VoiceRecordErrorMessage'), {
        backgroundColor: AppColors.red,
      });
      return;
    }
    try {
      await fileExport.share(path, savedRecordingName(new Date(), audioRecorderPlatform.extension));
    } catch (e) {
      debugLog('Share record exception : ', e);
      void MyFlushbar.show(localize('VoiceRecordErrorMessage'), {
        backgroundColor: AppColors.red,
      });
    }
  };

  const finished = voiceRecord.isRecordFinished;
  const uploadedUrl = voiceRecord.uploadedVoiceUrl;
  return (
    <View style={styles.box} testID="voice-recorder">
      <Text
        style={styles.time}
        accessibilityRole="timer"
        accessibilityLabel={formatRecordTime(voiceRecord.durationForTimer)}
      >
        {formatRecordTime(voiceRecord.durationForTimer)}
      </Text>
      {!finished ? (
        <View style={styles.controls}>
          <RoundButton
            icon={isRecording ? 'pause' : 'play'}
            label={localize(
              isRecording ? 'PauseRecording' : hasStarted ? 'ResumeRecording' : 'StartRecording',
            )}
            color={AppColors.teal}
            onPress={() => void onStartPause()}
          />
          <RoundButton
            icon="stop"
            label={localize('StopRecording')}
            color={AppColors.red}
            onPress={() => void onStop()}
          />
        </View>
      ) : (
        <Text style={styles.info}>{localize('RecordAgainInfoMessage')}</Text>
      )}
      {finished && voiceRecord.recordedFilePath !== null ? (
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
            color={red.backgroundColor}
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
      {!isUploading && uploadFailed && finished && uploadedUrl === null ? (
        <View style={styles.retry}>
          <WideButton
            icon="upload"
            text={localize('TryUploadAgain')}
            color={AppColors.teal}
            onPress={() => void upload()}
          />
        </View>
      ) : null}
      {!isUploading && uploadedUrl !== null ? (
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
