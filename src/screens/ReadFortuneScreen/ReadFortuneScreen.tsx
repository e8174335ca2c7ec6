import { useNavigation, type EventArg } from '@react-navigation/native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setNavPageIndex } from '../../constants/globals';
import { debugLog } from '../../helpers/debug_log';
import { localize } from '../../helpers/localization_helper';
import { ReadType } from '../../models/fortune';
import { audioFilePicker, type PickedAudioFile } from '../../platform/audio_file_picker';
import { captureException } from '../../platform/error_reporter';
import { fileExport } from '../../platform/file_export';
import { recordingInterruptions } from '../../platform/recording_interruptions';
import { useNotifier, useProviders } from '../../providers/providers';
import { Routes } from '../../routes/routes_list';
import { FortuneService } from '../../services/fortune_service';
import { NavigationService } from '../../services/navigation_service';
import { AppColors } from '../../theme/colors';
import { MyFlushbar } from '../../widgets/custom_flushbar';
import { DefaultDialogBox } from '../../widgets/dialog_box';
import { showDialog } from '../../widgets/modal_host';
import { BlurredProgressIndicator } from '../../widgets/progress';
import { FortuneInfoCard } from './components/fortune_info_card';
import { FortunePictures } from './components/fortune_pictures';
import { TealAppBar } from '../../widgets/teal_app_bar';
import { AnswerWordCount, ReadTextFortune, type FlushEditor } from './components/ReadTextFortune';
import { SendButton } from './components/send_button';
import { VoiceChoice, VoiceChoiceTile } from './components/voice_choice';
import { VoiceRecordHintsButton } from './components/VoiceRecordHintsButton';
import { useFortuneRecord, withOpenedFortune, type OpenedFortuneProps } from '../common/open_fortune';
import { sendAnswer, type AnswerKind } from './answer_flow';
import {
  MISSING_UPLOAD_MESSAGE,
  PICKABLE_AUDIO_EXTENSIONS,
  hasEnoughWords,
  isSendEnabled,
  upperInAppLanguage,
} from './read_fortune_rules';

export { preloadAnswerEditor } from './components/ReadTextFortune';

// The recorder and the players load once a voice answer is chosen: a written reading's first
// keystroke needs neither.
const loadRecorder = () => import('./components/ReadVoiceFortune');
const loadFilePreview = () => import('./components/picked_file_preview');
const ReadVoiceFortune = lazy(async () => ({ default: (await loadRecorder()).ReadVoiceFortune }));
const PickedFilePreview = lazy(async () => ({ default: (await loadFilePreview()).PickedFilePreview }));

const KEEP_AWAKE_TAG = 'read-fortune';
const RECORD_MODE_SCROLL = 100;
const QUESTION_CANCELLED_STATUS = 2;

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
function deleteRecording(path: string | null): void {
  if (path === null) return;
  fileExport.remove(path).catch((e: unknown) => {
    debugLog('Record Delete exception ', e);
    captureException(e);
  });
}

/** Where the teller composes the answer to one fortune and sends it. */
export const ReadFortuneScreen = withOpenedFortune(Routes.readFortune, ReadFortune);

function ReadFortune({ fortune: opened }: OpenedFortuneProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const registry = useProviders();
  const textEditor = registry.textEditor;
  const voice = registry.voiceAnswer;
  // Only what the send button needs: the count itself redraws on its own.
  const enoughWords = useNotifier(textEditor, (t) => hasEnoughWords(t.wordCount));
  const recordingSendable = useNotifier(voice, (v) => v.canSend);

  const [fortune, setFortune] = useFortuneRecord(opened);
  const [isRecordMode, setIsRecordMode] = useState(false);
  const [isFileMode, setIsFileMode] = useState(false);
  const [isSendFailed, setIsSendFailed] = useState(false);
  const [isSending, setIsSending] = useState(false);
  const [pickedFile, setPickedFile] = useState<PickedAudioFile | null>(null);
  const [cancelling, setCancelling] = useState(false);
  const scrollRef = useRef<ScrollViewInstance | null>(null);
  const flushEditor = useRef<FlushEditor | null>(null);
  const sendingRef = useRef(false);
  /** Set when the screen leaves by its own decision (a send, "Exit"): no leave dialog then. */
  const leaving = useRef(false);
  const isVoice = fortune.readType === ReadType.voice;

  useEffect(() => {
    voice.clearSent();
    void startWakelock();
    // A voice reading's choices come with the screen; what they open is fetched meanwhile.
    if (isVoice) void Promise.all([loadRecorder(), loadFilePreview()]).catch(() => undefined);
    // The editor opens at once; a draft of an earlier run is put into it when it is back.
    void textEditor.restoreDraft();
    return () => {
      deleteRecording(voice.takeRecordingToDelete());
      endWakelock();
    };
  }, [textEditor, voice, isVoice]);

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
              voice.clearSent();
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
  }, [isVoice, navigation, voice]);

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
    void MyFlushbar.failure(localize('VoiceRecordCangeInfoMessage'), { duration: 6000 });
  };

  const onSent = () => {
    setNavPageIndex(1);
    leaving.current = true;
    NavigationService.shared.resetTo(Routes.completedFortunes);
    void MyFlushbar.show(localize('FortuneSendSuccessful'), { backgroundColor: AppColors.green });
  };

  const send = async () => {
    let answer: AnswerKind;
    if (!isVoice) answer = { kind: 'written' };
    else if (isRecordMode) answer = { kind: 'recorded' };
    else answer = { kind: 'file', file: pickedFile?.file ?? pickedFile?.uri ?? '' };
    // A written answer is sent without the overlay.
    if (isVoice) setIsSending(true);
    const outcome = await sendAnswer(fortune.token, answer, {
      answers: new FortuneService(),
      textEditor,
      voiceAnswer: voice,
      fortunes: registry.fortune,
      flushEditor: () => flushEditor.current?.() ?? Promise.resolve(),
    });
    setIsSending(false);
    switch (outcome.kind) {
      case 'sent':
        onSent();
        return;
      case 'tooFewWords':
        void MyFlushbar.failure(localize('MinWordCount350'));
        return;
      case 'missingUpload':
        void MyFlushbar.failure(MISSING_UPLOAD_MESSAGE);
        return;
      case 'uploadFailed':
      case 'sendFailed':
        if (isVoice) setIsSendFailed(true);
        void MyFlushbar.failure(outcome.message);
    }
  };

  const onSend = async () => {
    // A second tap while a send runs would answer twice.
    if (sendingRef.current) return;
    sendingRef.current = true;
    try {
      await send();
    } finally {
      sendingRef.current = false;
    }
  };

  const enabled = isSendEnabled({
    readType: fortune.readType,
    enoughWords,
    isRecordMode,
    isFileMode,
    recordingSendable,
    pickedFile,
  });
  const sendLabel = upperInAppLanguage(localize(isSendFailed ? 'SendAgain' : 'Send'));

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
        <FortuneInfoCard fortune={fortune} cancelling={cancelling} onCancelQuestion={onCancelQuestion} />
        {fortune.readType === ReadType.written ? (
          <View style={styles.section}>
            <ReadTextFortune flushRef={flushEditor} />
            <AnswerWordCount />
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
                <Suspense fallback={null}>
                  <ReadVoiceFortune scrollRef={scrollRef} />
                </Suspense>
              </>
            ) : null}
            {isFileMode ? (
              <>
                <View style={styles.center}>
                  <VoiceChoiceTile kind="upload" onPress={onUploadTileAgain} />
                </View>
                {pickedFile ? (
                  <Suspense fallback={null}>
                    <PickedFilePreview file={pickedFile} />
                  </Suspense>
                ) : null}
              </>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
        {isVoice && !isFileMode ? <VoiceRecordHintsButton /> : null}
        <SendButton text={sendLabel} enabled={enabled} onPress={() => void onSend()} />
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
  footer: { paddingHorizontal: 20, paddingTop: 10, backgroundColor: '#F7F7F7' },
});
