import { useNavigation, useRoute, type EventArg, type RouteProp } from '@react-navigation/native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setNavPageIndex } from '../../constants/globals';
import { debugLog } from '../../helpers/debug_log';
import { localize } from '../../helpers/localization_helper';
import { ReadType, type Fortune } from '../../models/fortune';
import { audioFilePicker, type PickedAudioFile } from '../../platform/audio_file_picker';
import { captureException } from '../../platform/error_reporter';
import { fileExport } from '../../platform/file_export';
import { recordingInterruptions } from '../../platform/recording_interruptions';
import { useNotifier, useProviders } from '../../providers/providers';
import { Routes, type RouteParams } from '../../routes/routes_list';
import { FortuneService } from '../../services/fortune_service';
import { NavigationService } from '../../services/navigation_service';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { MyFlushbar } from '../../widgets/custom_flushbar';
import { DefaultDialogBox } from '../../widgets/dialog_box';
import { showDialog } from '../../widgets/modal_host';
import { BlurredProgressIndicator } from '../../widgets/progress';
import { FortuneInfoCard } from './components/fortune_info_card';
import { FortunePictures } from './components/fortune_pictures';
import { PickedFilePreview } from './components/picked_file_preview';
import { TealAppBar } from '../../widgets/teal_app_bar';
import { ReadTextFortune } from './components/ReadTextFortune';
import { ReadVoiceFortune } from './components/ReadVoiceFortune';
import { SendButton } from './components/send_button';
import { VoiceChoice, VoiceChoiceTile } from './components/voice_choice';
import { VoiceRecordHintsButton } from './components/VoiceRecordHintsButton';
import { htmlEditorController, voiceRecord } from './read_fortune_globals';
import {
  MIN_ANSWER_WORDS,
  MISSING_UPLOAD_MESSAGE,
  PICKABLE_AUDIO_EXTENSIONS,
  isSendEnabled,
  sendFailureMessage,
} from './read_fortune_rules';

const KEEP_AWAKE_TAG = 'read-fortune';
const RECORD_MODE_SCROLL = 100;
const QUESTION_CANCELLED_STATUS = 2;
const redMessage = { backgroundColor: AppColors.red };

/** Keeps the screen on while answering; the phone permission first, for the recorder's call watching. */
async function startWakelock(): Promise<void> {
  await recordingInterruptions.requestPhonePermission();
  try {
    await activateKeepAwakeAsync(KEEP_AWAKE_TAG);
  } catch (e) {
    // A browser may refuse the wake lock (hidden page, no support): the screen just may dim.
    debugLog('startWakelock', e);
  }
}

function endWakelock(): void {
  void deactivateKeepAwake(KEEP_AWAKE_TAG).catch((e: unknown) => debugLog('endWakelock', e));
}

/** Deletes the recording of this screen; what cannot be deleted is logged and reported. */
function deleteRecording(): void {
  const path = voiceRecord.recordedFilePath;
  if (path === null) return;
  voiceRecord.recordedFilePath = null;
  fileExport.remove(path).catch((e: unknown) => {
    debugLog('Record Delete exception ', e);
    captureException(e);
  });
}

/** Where the teller composes the answer to one fortune and sends it. */
export function ReadFortuneScreen() {
  const route = useRoute<RouteProp<RouteParams, '/readFortune'>>();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const registry = useProviders();
  const textEditor = registry.textEditor;
  const wordCount = useNotifier(textEditor, (t) => t.wordCount);
  useNotifier(registry.uiRefresh, (u) => u.flag);

  const [fortune, setFortune] = useState<Fortune>(route.params.fortune);
  const [isRecordMode, setIsRecordMode] = useState(false);
  const [isFileMode, setIsFileMode] = useState(false);
  const [isSendFailed, setIsSendFailed] = useState(false);
  const [isSending, setIsSending] = useState(false);
  const [pickedFile, setPickedFile] = useState<PickedAudioFile | null>(null);
  const [cancelling, setCancelling] = useState(false);
  // The written answer's editor waits until the draft of an earlier run is back.
  const [draftReady, setDraftReady] = useState(false);
  const scrollRef = useRef<ScrollViewInstance | null>(null);
  const sendingRef = useRef(false);
  /** Set when the screen leaves by its own decision (a send, "Exit"): no leave dialog then. */
  const leaving = useRef(false);
  const isVoice = fortune.readType === ReadType.voice;

  useEffect(() => {
    voiceRecord.uploadedVoiceUrl = null;
    voiceRecord.durationForTimer = 0;
    void startWakelock();
    let alive = true;
    void textEditor.restoreDraft().then(() => {
      if (alive) setDraftReady(true);
    });
    return () => {
      alive = false;
      deleteRecording();
      endWakelock();
    };
  }, [textEditor]);

  // The leave dialog of voice readings, for the back arrow, the system back and the browser.
  useEffect(() => {
    if (!isVoice) return;
    return navigation.addListener(
      'beforeRemove',
      (e: EventArg<'beforeRemove', true, { action: unknown }>) => {
        if (leaving.current) return;
        e.preventDefault();
        const action = e.data.action;
        const dialog = showDialog(
          <DefaultDialogBox
            blur={false}
            title={localize('Warning')}
            message={localize('LeaveFromScreenInfo')}
            buttonText={localize('Exit')}
            onPressed={() => {
              voiceRecord.durationForTimer = 0;
              dialog.close();
              leaving.current = true;
              navigation.dispatch(action as Parameters<typeof navigation.dispatch>[0]);
            }}
            buttonText2={localize('StayAtScreen')}
            onPressed2={() => dialog.close()}
          />,
          { accessibilityLabel: localize('Warning') },
        );
      },
    );
  }, [isVoice, navigation]);

  const onBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const onCancelQuestion = async () => {
    setCancelling(true);
    await new FortuneService().cancelQuestionToUser(fortune.token);
    // Whatever the backend said, the withdrawn question leaves the screen.
    setFortune((f) =>
      f.copyWith({
        status: QUESTION_CANCELLED_STATUS,
        extra: f.extra.copyWith({ tellerQuestion: undefined }),
      }),
    );
    setCancelling(false);
  };

  const onRecordChosen = () => {
    setIsRecordMode(true);
    setTimeout(() => scrollRef.current?.scrollTo({ y: RECORD_MODE_SCROLL, animated: true }), 0);
  };

  const pickFile = async () => {
    try {
      const file = await audioFilePicker.pickAudioFile(PICKABLE_AUDIO_EXTENSIONS);
      if (file) setPickedFile(file);
    } catch (e) {
      debugLog('pickAudioFile', e);
    }
  };

  const onUploadChosen = () => {
    setIsFileMode(true);
    void pickFile();
  };

  const onUploadTileAgain = () => {
    void MyFlushbar.show(localize('VoiceRecordCangeInfoMessage'), {
      ...redMessage,
      duration: 6000,
    });
  };

  const onSuccess = () => {
    void registry.fortune.getWaitingFortunes();
    textEditor.clearAnswer();
    htmlEditorController.reset('');
    setNavPageIndex(1);
    leaving.current = true;
    NavigationService.shared.resetTo(Routes.completedFortunes);
    void MyFlushbar.show(localize('FortuneSendSuccessful'), { backgroundColor: AppColors.green });
  };

  const sendText = async () => {
    if (textEditor.wordCount < MIN_ANSWER_WORDS) {
      void MyFlushbar.show(localize('MinWordCount350'), redMessage);
      return;
    }
    const result = await new FortuneService().sendAnswerText(htmlEditorController.getText(), fortune.token);
    if (!result.isSuccessful) {
      void MyFlushbar.show(
        sendFailureMessage(result.statusCode, result.message, { trailingBlank: true }),
        redMessage,
      );
      return;
    }
    onSuccess();
  };

  const sendVoice = async () => {
    setIsSending(true);
    const service = new FortuneService();
    let audioUrl: string;
    if (isRecordMode) {
      if (voiceRecord.uploadedVoiceUrl === null) {
        setIsSending(false);
        void MyFlushbar.show(MISSING_UPLOAD_MESSAGE, redMessage);
        return;
      }
      audioUrl = voiceRecord.uploadedVoiceUrl;
    } else {
      const upload = await service.uploadAnswerVoice(pickedFile?.file ?? pickedFile?.uri ?? '');
      if (!upload.isSuccessful) {
        setIsSendFailed(true);
        setIsSending(false);
        void MyFlushbar.show(sendFailureMessage(upload.statusCode, upload.message), redMessage);
        return;
      }
      audioUrl = upload.data ?? '';
    }
    debugLog('audioUrl : ', audioUrl);
    const result = await service.sendAnswerVoice(fortune.token, audioUrl);
    setIsSending(false);
    if (!result.isSuccessful) {
      setIsSendFailed(true);
      void MyFlushbar.show(sendFailureMessage(result.statusCode, result.message), redMessage);
      return;
    }
    voiceRecord.uploadedVoiceUrl = null;
    voiceRecord.durationForTimer = 0;
    onSuccess();
  };

  const onSend = async () => {
    // A second tap while a send runs would answer twice.
    if (sendingRef.current) return;
    sendingRef.current = true;
    try {
      if (isVoice) await sendVoice();
      else await sendText();
    } finally {
      sendingRef.current = false;
    }
  };

  const enabled = isSendEnabled({
    readType: fortune.readType,
    wordCount,
    isRecordMode,
    isFileMode,
    durationForTimer: voiceRecord.durationForTimer,
    uploadedVoiceUrl: voiceRecord.uploadedVoiceUrl,
    pickedFile,
  });
  const sendText_ = localize(isSendFailed ? 'SendAgain' : 'Send').toLocaleUpperCase('tr-TR');

  return (
    <View style={styles.page}>
      <TealAppBar
        title={localize('CommentFortune')}
        leading={{ icon: 'back', label: localize('Back'), onPressed: onBack }}
      />
      <ScrollView
        ref={scrollRef}
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <FortunePictures fortune={fortune} />
        <FortuneInfoCard
          fortune={fortune}
          cancelling={cancelling}
          onCancelQuestion={() => void onCancelQuestion()}
        />
        {fortune.readType === ReadType.written ? (
          <View style={styles.section}>
            {draftReady ? <ReadTextFortune /> : null}
            <Text style={styles.count} accessibilityLiveRegion="polite">
              {`${wordCount} ${localize('WritedWords')}`}
            </Text>
          </View>
        ) : null}
        {isVoice ? (
          <View style={styles.section}>
            {!isRecordMode && !isFileMode ? (
              <VoiceChoice onRecord={onRecordChosen} onUpload={onUploadChosen} />
            ) : null}
            {isRecordMode ? (
              <>
                <View style={styles.center}>
                  <VoiceChoiceTile kind="record" />
                </View>
                <ReadVoiceFortune scrollRef={scrollRef} />
              </>
            ) : null}
            {isFileMode ? (
              <>
                <View style={styles.center}>
                  <VoiceChoiceTile kind="upload" onPress={onUploadTileAgain} />
                </View>
                {pickedFile ? <PickedFilePreview file={pickedFile} /> : null}
              </>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
        {isVoice && !isFileMode ? <VoiceRecordHintsButton /> : null}
        <SendButton text={sendText_} enabled={enabled} onPress={() => void onSend()} />
      </View>
      <BlurredProgressIndicator show={isSending} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  fill: { flex: 1 },
  content: { paddingBottom: 24, gap: 12 },
  section: { paddingHorizontal: 20 },
  center: { alignItems: 'center' },
  count: {
    marginTop: 6,
    textAlign: 'right',
    fontFamily: AppFonts.interMedium,
    fontSize: 13,
    color: AppColors.text,
  },
  footer: { paddingHorizontal: 20, paddingTop: 10, backgroundColor: '#F7F7F7' },
});
