import { localizationState } from '../../helpers/localization_helper';
import { ReadType } from '../../models/fortune';
import { uploadFailureText } from '../../providers/voice_answer_provider';
import { pad2 } from '../../helpers/date_time_helper';

export { MIN_RECORD_SECONDS, recordingBaseName } from '../../providers/voice_answer_provider';

/** A written answer needs this many counted words. */
export const MIN_ANSWER_WORDS = 350;
/** Only displayed beside the elapsed time; nothing stops the recording there. */
export const SHOWN_RECORD_LIMIT = '06:00';
/** The audio files the teller may pick in file mode. */
export const PICKABLE_AUDIO_EXTENSIONS = ['mp3', 'm4a', 'flac', 'wav', 'aac', 'wma', 'pcm'] as const;

export interface SendButtonInputs {
  readType: number | undefined;
  /** The written answer has at least `MIN_ANSWER_WORDS` counted words. */
  enoughWords: boolean;
  isRecordMode: boolean;
  isFileMode: boolean;
  /** The recording is long enough and uploaded (`VoiceAnswerProvider.canSend`). */
  recordingSendable: boolean;
  pickedFile: unknown;
}

/** A written answer may be sent from this many counted words on. */
export function hasEnoughWords(wordCount: number): boolean {
  return wordCount > MIN_ANSWER_WORDS - 1;
}

/** When the send button may be pressed, by reading and voice mode. */
export function isSendEnabled(s: SendButtonInputs): boolean {
  if (s.readType === ReadType.written) return s.enoughWords;
  if (s.readType !== ReadType.voice) return false;
  if (s.isRecordMode) return s.recordingSendable;
  if (s.isFileMode) return s.pickedFile !== null && s.pickedFile !== undefined;
  return false;
}

/**
 * What a failed send or upload tells the teller, in the system's own words. The written
 * answer's form ends with a blank.
 */
export function sendFailureMessage(
  statusCode: number | undefined,
  message: string | undefined,
  { trailingBlank = false }: { trailingBlank?: boolean } = {},
): string {
  return `${uploadFailureText(statusCode, message)}${trailingBlank ? ' ' : ''}`;
}

export const MISSING_UPLOAD_MESSAGE =
  'Sunucu adresinde sorun var. Lütfen sayfayı yeniden açıp sıfırdan kaydedin veya kaydınızı paylaş ile bize iletin.';
export const SAVED_TO_DOWNLOADS_MESSAGE = 'İndirilenler klosörüne kaydedildi.';
export const SAVE_FAILED_MESSAGE =
  'Cihazınıza kaydedemedik. Lütfen, Müşteri hizmetleri ile paylaş seçeneğini kullanınız.';
export const SAVE_BUTTON_TEXT = 'Cihaza Kaydet';
export const SHARE_BUTTON_TEXT = 'Müşteri Hizmetleri\nile Paylaş';

/** The elapsed time as the recorder shows it: "mm:ss / 06:00", the minutes taken modulo 60. */
export function formatRecordTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(whole / 60) % 60)}:${pad2(whole % 60)} / ${SHOWN_RECORD_LIMIT}`;
}

/** The copy saved to the download folder; two saves in one minute share the name. */
export function savedRecordingName(at: Date, extension = 'm4a'): string {
  return `Fal_Kaydı_${[at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getMinutes()].join('_')}.${extension}`;
}

/** Upper case as the app's current language writes it ("SEND AGAIN", "TEKRAR GÖNDER"). */
export function upperInAppLanguage(text: string): string {
  return text.toLocaleUpperCase(localizationState.current?.locale.languageCode === 'en' ? 'en-US' : 'tr-TR');
}
