import { debugLog } from '../../helpers/debug_log';
import type { HTTPResponse } from '../../models/httpresponse';
import type { RecordingSource } from '../../platform/upload_file';
import { hasEnoughWords, sendFailureMessage } from './read_fortune_rules';

/** How a send ended; the screen turns it into what the teller sees next. */
export type AnswerOutcome =
  | { kind: 'sent' }
  /** A written answer under the minimum: nothing was sent. */
  | { kind: 'tooFewWords' }
  /** Record mode without an uploaded recording: nothing was sent. */
  | { kind: 'missingUpload' }
  | { kind: 'uploadFailed'; message: string }
  | { kind: 'sendFailed'; message: string };

/** What the answer is: the written text, the uploaded recording, or a file the teller picked. */
export type AnswerKind = { kind: 'written' } | { kind: 'recorded' } | { kind: 'file'; file: RecordingSource };

/** Everything the flow uses, handed over by the screen (and by the tests). */
export interface AnswerFlowServices {
  answers: {
    sendAnswerText(answer: string, fortuneToken: string): Promise<HTTPResponse<boolean>>;
    sendAnswerVoice(fortuneToken: string, audioUrl: string): Promise<HTTPResponse<boolean>>;
    uploadAnswerVoice(recording: RecordingSource): Promise<HTTPResponse<string>>;
  };
  textEditor: { readonly wordCount: number; readonly answerToSend: string; clearAnswer(): Promise<void> };
  voiceAnswer: { readonly uploadedVoiceUrl: string | null; clearSent(): void };
  fortunes: { getWaitingFortunes(): Promise<unknown> };
  /** Resolves once the editor has handed over its last change, so Send never misses a keystroke. */
  flushEditor(): Promise<void>;
}

/**
 * Sends the answer to one fortune and, on success, takes the steps that belong to the state
 * holders: the waiting list is asked for again (without waiting), and what was sent is
 * cleared so the next read screen starts empty. A reply lost after the backend took the
 * answer counts as sent (the service looks the fortune up once).
 */
export async function sendAnswer(
  fortuneToken: string,
  answer: AnswerKind,
  s: AnswerFlowServices,
): Promise<AnswerOutcome> {
  let sent: HTTPResponse<boolean>;
  if (answer.kind === 'written') {
    await s.flushEditor();
    if (!hasEnoughWords(s.textEditor.wordCount)) return { kind: 'tooFewWords' };
    sent = await s.answers.sendAnswerText(s.textEditor.answerToSend, fortuneToken);
    if (!sent.isSuccessful)
      return {
        kind: 'sendFailed',
        message: sendFailureMessage(sent.statusCode, sent.message, { trailingBlank: true }),
      };
  } else {
    let audioUrl: string;
    if (answer.kind === 'recorded') {
      if (s.voiceAnswer.uploadedVoiceUrl === null) return { kind: 'missingUpload' };
      audioUrl = s.voiceAnswer.uploadedVoiceUrl;
    } else {
      const upload = await s.answers.uploadAnswerVoice(answer.file);
      if (!upload.isSuccessful)
        return { kind: 'uploadFailed', message: sendFailureMessage(upload.statusCode, upload.message) };
      audioUrl = upload.data ?? '';
    }
    debugLog('audioUrl : ', audioUrl);
    sent = await s.answers.sendAnswerVoice(fortuneToken, audioUrl);
    if (!sent.isSuccessful)
      return { kind: 'sendFailed', message: sendFailureMessage(sent.statusCode, sent.message) };
    s.voiceAnswer.clearSent();
  }
  void s.fortunes.getWaitingFortunes();
  if (answer.kind === 'written') void s.textEditor.clearAnswer();
  return { kind: 'sent' };
}
