import { ApiUrls, hostRelativeUrl } from '../constants/api_urls';
import {
  defaultHttpGetHeaderwithToken,
  defaultHttpPostHeaderwithToken,
  multipartHeaderwithToken,
} from '../constants/http_headers';
import { debugLog } from '../helpers/debug_log';
import { parseHtmlString } from '../helpers/html_text';
import { localize } from '../helpers/localization_helper';
import { Fortune } from '../models/fortune';
import { HTTPResponse } from '../models/httpresponse';
import { parseDecimalInt } from '../models/json_reader';
import { readUploadFile, type RecordingSource, type UploadFilePart } from '../platform/upload_file';
import { refreshApiMode } from './api_mode';
import {
  JsonClientStatusError,
  SocketFailure,
  decodeObject,
  failureText,
  http,
  jsonPost,
  standardRequest,
  uploadTimeoutMs,
  yesNo,
  type FormFields,
  type RawResponse,
} from './http';
import { SharedPrefsService } from './shared_prefs_service';

/** Shown instead of a status code after a previous-fortunes query that got no answer. */
export const PREVIOUS_FORTUNES_FAILURE_STATUS = 104;
/** Status code of an answer send or upload that got no usable status. */
export const ANSWER_FAILURE_STATUS = 600;

export const fortuneServiceMessages = {
  getFortuneError: 'Fortune Service getFortune() error !',
  answerSent: 'Successfull send',
  backendStatusError: 'backend status error',
  uploadSuccess: 'Succesfull audio Upload',
  uploadStatusData: 'Response Status code Error! ',
  uploadStatusMessage: 'Please Check FortuneService uploadAnswerVoice()',
  uploadRuntimeData: 'Upload runtime Error!',
  uploadRuntimeMessage: 'Please Check FortuneService uploadAnswerVoice()  Exception :',
} as const;

export interface GetFortunesOptions {
  isPoolFortunes?: boolean;
  isWaitingFortunes?: boolean;
  /** Query parameters; without them the address has no query. */
  params?: Record<string, string>;
}

/** A 200 body without what the operation reads ("data", "meta", "url"): unexpected, not a format fault. */
class AnswerShapeError extends Error {
  override name = 'AnswerShapeError';
}

interface FortunePage {
  fortunes: Fortune[];
  totalPage: number | undefined;
  totalResults: number | undefined;
}

function metaInt(meta: Record<string, unknown>, key: string): number | undefined {
  const v = meta[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new AnswerShapeError(`"meta"."${key}" is not an integer`);
}

function readFortunePage(text: string): FortunePage {
  const body = decodeObject(text);
  const data = body.data;
  const meta = body.meta;
  if (!Array.isArray(data)) throw new AnswerShapeError('the answer has no "data" list');
  if (meta === null || typeof meta !== 'object' || Array.isArray(meta))
    throw new AnswerShapeError('the answer has no "meta"');
  const m = meta as Record<string, unknown>;
  return {
    fortunes: Fortune.listFromJson(data),
    totalPage: metaInt(m, 'last_page'),
    totalResults: metaInt(m, 'total'),
  };
}

/**
 * States of a fortune whose answer the backend holds: the customer asked back after it, it is
 * done, or it waits to be sent on.
 */
const ANSWERED_STATES: ReadonlySet<number> = new Set([4, 5, 6]);

/** The backend keeps a question or a reply as sent, give or take the blanks around it. */
const sameText = (held: string | undefined, sent: string): boolean =>
  held !== undefined && held.trim() === sent.trim();

/** A fortune token goes into a path segment; encoding keeps it from ever reshaping the address. */
const segment = (fortuneToken: string): string => encodeURIComponent(fortuneToken);

/**
 * The JSON client's failures reach the teller inside `message`: a refused status reads
 * as the status and the backend's own "message", without the request's address.
 */
function jsonClientFailureText(error: unknown): string {
  return withoutRequestAddress(jsonClientFailure(error));
}

const REQUEST_ADDRESS = /:? (?:GET|POST|PUT|PATCH|DELETE) https?:\/\/\S+/g;
const withoutRequestAddress = (text: string): string => text.replace(REQUEST_ADDRESS, '');

function jsonClientFailure(error: unknown): string {
  if (error instanceof JsonClientStatusError) {
    const { status, statusText } = error.response;
    const data: unknown = error.data;
    const serverMessage =
      data !== null && typeof data === 'object' && typeof (data as { message?: unknown }).message === 'string'
        ? (data as { message: string }).message
        : undefined;
    const head = `${error.name}: Request failed with status code ${status}${statusText ? ` ${statusText}` : ''}`;
    return serverMessage ? `${head} (${serverMessage})` : head;
  }
  return failureText(error);
}

/**
 * Finding, moving and answering fortunes at the backend. Stateless apart from the token of
 * the call in progress: make one per call. No operation throws.
 */
export class FortuneService {
  private token: string | null = null;

  private async readToken(): Promise<string | null> {
    this.token = await new SharedPrefsService().getToken();
    return this.token;
  }

  /**
   * Every request of the first client: the stored token, the bearer headers of a GET or of a
   * form POST, the address written to the debug log under the operation's name.
   */
  private async request(operation: string, address: string, form?: FormFields): Promise<RawResponse> {
    const token = await this.readToken();
    debugLog(operation, address);
    return form === undefined
      ? http.get(address, defaultHttpGetHeaderwithToken(token))
      : http.postForm(address, defaultHttpPostHeaderwithToken(token), form);
  }

  /**
   * A GET sent as the page goes away. The browser keeps it going after the page is gone;
   * nobody is left to wait for a time limit, so the usual client's is not used.
   */
  private async requestOutlivingPage(operation: string, address: string): Promise<RawResponse> {
    const token = await this.readToken();
    debugLog(operation, address);
    try {
      const response = await fetch(address, {
        method: 'GET',
        headers: defaultHttpGetHeaderwithToken(token),
        keepalive: true,
      });
      return { status: response.status, text: await response.text() };
    } catch (e) {
      throw new SocketFailure(e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * A question command of the yes-no shape. A command may reach the backend and only its
   * reply be lost: the connection breaks, or the browser sends it again on a fresh one and
   * that copy is refused ("question already open"). So after any failure the fortune is
   * looked up once, and when the backend already holds the change the command counts as done.
   */
  private async questionCommand(
    operation: string,
    fortuneToken: string,
    send: () => Promise<RawResponse>,
    holdsChange: (fortune: Fortune) => boolean,
  ): Promise<boolean> {
    try {
      const raw = await send();
      if (raw.status === 200) return true;
      debugLog(`${operation} ${raw.status}`);
    } catch (e) {
      debugLog(`${operation} ${failureText(e)}`);
    }
    const found = await new FortuneService().getFortune(fortuneToken);
    if (found.isSuccessful !== true || found.data === undefined || !holdsChange(found.data)) return false;
    debugLog(operation, 'the reply was lost, but the backend holds the change');
    return true;
  }

  /** The address of an action on one fortune. */
  private fortuneAction(fortuneToken: string, action: string): string {
    return `${ApiUrls.fortune}${segment(fortuneToken)}/${action}`;
  }

  /** One page of the pool, the waiting list, or the completed search (neither flag). */
  async getFortunes(options: GetFortunesOptions = {}): Promise<HTTPResponse<Fortune[]>> {
    const { isPoolFortunes = false, isWaitingFortunes = false, params } = options;
    const path = isPoolFortunes
      ? ApiUrls.poolFortunes
      : isWaitingFortunes
        ? ApiUrls.waitingFortunes
        : ApiUrls.detailedSearchNewFortune;
    return standardRequest(
      'getFortunes',
      () => this.request('getFortunes', hostRelativeUrl(path, params)),
      (text) => {
        const page = readFortunePage(text);
        return { data: page.fortunes, totalPage: page.totalPage, totalResults: page.totalResults };
      },
      [] as Fortune[],
    );
  }

  /** One fortune by its token, against the backend the device has chosen right now. */
  async getFortune(fortuneToken: string): Promise<HTTPResponse<Fortune>> {
    try {
      await refreshApiMode();
      const raw = await this.request('getFortune', `${ApiUrls.fortune}${segment(fortuneToken)}`);
      if (raw.status === 200) {
        const body = decodeObject(raw.text);
        return new HTTPResponse<Fortune>({
          isSuccessful: true,
          data: Fortune.fromJson(body.data),
          statusCode: 200,
        });
      }
      debugLog('getFortune status', raw.status);
      // An error body that is not JSON at all is a failure like any other: no status, its text.
      const parsed: unknown = JSON.parse(raw.text);
      const body =
        parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
          ? (parsed as Record<string, unknown>)
          : undefined;
      let message: string;
      if (raw.status === 404) {
        message = typeof body?.data === 'string' ? body.data : localize('FortuneAuthError');
      } else {
        message = typeof body?.message === 'string' ? body.message : fortuneServiceMessages.getFortuneError;
      }
      return new HTTPResponse<Fortune>({ isSuccessful: false, statusCode: raw.status, message });
    } catch (e) {
      const text = failureText(e);
      debugLog('getFortune', text);
      return new HTTPResponse<Fortune>({ isSuccessful: false, message: text });
    }
  }

  /** The customer's earlier answered fortunes, 10 a page; 104 stands for "no answer". */
  async getPreviousFortuneForUser(
    fortuneId: number,
    { page = 1 }: { page?: number } = {},
  ): Promise<HTTPResponse<Fortune[]>> {
    try {
      // Written out by hand: the backend reads these keys in this order, "sort" empty.
      const url =
        `${hostRelativeUrl(ApiUrls.detailedSearchFortune)}?sort=&page=${page}` +
        `&per_page=10&filter[user_from_fortune_id]=${fortuneId}&filter[status]=5`;
      const raw = await this.request('getPreviousFortuneForUser', url);
      if (raw.status !== 200) {
        debugLog('getPreviousFortuneForUser status', raw.status);
        return new HTTPResponse<Fortune[]>({ isSuccessful: false, data: [], statusCode: raw.status });
      }
      const result = readFortunePage(raw.text);
      return new HTTPResponse<Fortune[]>({
        isSuccessful: true,
        data: result.fortunes,
        statusCode: 200,
        totalPage: result.totalPage,
        totalResults: result.totalResults,
      });
    } catch (e) {
      debugLog('getPreviousFortuneForUser', failureText(e));
      return new HTTPResponse<Fortune[]>({
        isSuccessful: false,
        data: [],
        statusCode: PREVIOUS_FORTUNES_FAILURE_STATUS,
      });
    }
  }

  /** How many fortunes wait for the teller; 0 when that cannot be learnt. */
  async numWaitingFortune(): Promise<number> {
    try {
      const raw = await this.request('numWaitingFortune', hostRelativeUrl(ApiUrls.waitingFortunes));
      if (raw.status !== 200) {
        debugLog('numWaitingFortune status', raw.status);
        return 0;
      }
      const meta = decodeObject(raw.text).meta as { total?: unknown } | null | undefined;
      const total = meta !== null && typeof meta === 'object' ? meta.total : undefined;
      if (total === undefined || total === null) {
        debugLog('numWaitingFortune', 'no "meta"."total"');
        return 0;
      }
      const n = parseDecimalInt(String(total));
      if (Number.isNaN(n)) {
        debugLog('numWaitingFortune', 'unreadable "meta"."total"');
        return 0;
      }
      return n;
    } catch (e) {
      debugLog('numWaitingFortune', failureText(e));
      return 0;
    }
  }

  /** The backend's consent to take a pool fortune now. */
  canPickUp(): Promise<boolean> {
    return yesNo('canPickUp', () => this.request('canPickUp', ApiUrls.canPickUp));
  }

  /** Assigns a pool fortune to the signed-in teller. */
  takeFromPool(fortuneToken: string): Promise<boolean> {
    return yesNo('takeFromPool', () =>
      this.request('takeFromPool', `${ApiUrls.fortuneAssign}${segment(fortuneToken)}`),
    );
  }

  /**
   * Puts a fortune the teller opened but left unanswered back to waiting. `keepalive`: the
   * page is going away (a browser tab closed or reloaded), so the request must outlive it.
   */
  async setStatusWaiting(
    fortuneToken: string,
    { keepalive = false }: { keepalive?: boolean } = {},
  ): Promise<boolean> {
    try {
      const address = this.fortuneAction(fortuneToken, 'setStatusWaiting');
      const raw = keepalive
        ? await this.requestOutlivingPage('setStatusWaiting', address)
        : await this.request('setStatusWaiting', address);
      if (raw.status === 200) return true;
      debugLog('setStatusWaiting', raw.text, raw.status);
      return false;
    } catch (e) {
      debugLog('setStatusWaiting', failureText(e));
      return false;
    }
  }

  /** Asks the backend to connect a phone reading. */
  startCall(fortuneToken: string): Promise<boolean> {
    return yesNo('startCall', () => this.request('startCall', this.fortuneAction(fortuneToken, 'startCall')));
  }

  /**
   * Both answer kinds go the same way through the JSON client; they differ only in what a
   * success carries and how a failure's text is led. Any failure is checked against the
   * backend once: a reply lost on the way back, or a refusal of the copy a browser sends again
   * after a broken connection, may follow an answer that did arrive.
   */
  private async sendAnswer(
    operation: string,
    fortuneToken: string,
    answer: { field: 'text_answer' | 'audio_answer_link'; value: string },
    success: HTTPResponse<boolean>,
    failurePrefix: string,
  ): Promise<HTTPResponse<boolean>> {
    let failure: HTTPResponse<boolean>;
    let lost = false;
    try {
      const token = await this.readToken();
      debugLog('answerFortune baseUrl', ApiUrls.baseUrl);
      const raw = await jsonPost(`/fortune-teller/fortune/${segment(fortuneToken)}/answerFortune`, token, {
        [answer.field]: answer.value,
      });
      if (raw.status === 200) return success;
      debugLog(`${operation} status`, raw.status);
      failure = new HTTPResponse<boolean>({
        isSuccessful: false,
        data: false,
        message: fortuneServiceMessages.backendStatusError,
        statusCode: raw.status,
      });
    } catch (e) {
      const text = jsonClientFailureText(e);
      debugLog(operation, text);
      lost = e instanceof SocketFailure;
      failure = new HTTPResponse<boolean>({
        isSuccessful: false,
        data: false,
        statusCode: ANSWER_FAILURE_STATUS,
        message: `${failurePrefix}${text}`,
      });
    }
    if (await this.holdsAnswer(fortuneToken, answer.value)) {
      debugLog(
        operation,
        lost
          ? 'the reply was lost, but the backend holds the answer'
          : 'refused, but the backend holds the answer',
      );
      return success;
    }
    return failure;
  }

  /**
   * Whether the backend already holds this answer to the fortune; false when that cannot be
   * learnt, or when the answer it holds is another one.
   */
  private async holdsAnswer(fortuneToken: string, sent: string): Promise<boolean> {
    const found = await new FortuneService().getFortune(fortuneToken);
    const fortune = found.isSuccessful === true ? found.data : undefined;
    if (fortune === undefined || !ANSWERED_STATES.has(fortune.status)) return false;
    return fortune.answer === undefined || sameText(fortune.answer, sent);
  }

  /** Sends a written answer, as the editor's HTML. */
  sendAnswerText(answer: string, fortuneToken: string): Promise<HTTPResponse<boolean>> {
    const sent = new HTTPResponse<boolean>({
      isSuccessful: true,
      data: true,
      message: fortuneServiceMessages.answerSent,
      statusCode: 200,
    });
    return this.sendAnswer('sendAnswerText', fortuneToken, { field: 'text_answer', value: answer }, sent, '');
  }

  /** Sends the address of an uploaded recording as the answer. */
  sendAnswerVoice(fortuneToken: string, audioUrl: string): Promise<HTTPResponse<boolean>> {
    const sent = new HTTPResponse<boolean>({ isSuccessful: true, data: true });
    return this.sendAnswer(
      'sendAnswerVoice',
      fortuneToken,
      { field: 'audio_answer_link', value: audioUrl },
      sent,
      'Exception ',
    );
  }

  /**
   * Uploads a recording; `data` is the stored audio's address. The result always carries a
   * status code: the HTTP status, or 600 when none arrived. A recording that cannot be read
   * is reported like a failed upload, before anything is sent.
   */
  async uploadAnswerVoice(recording: RecordingSource): Promise<HTTPResponse<string>> {
    const result = new HTTPResponse<string>({
      isSuccessful: false,
      data: '',
      message: '',
      statusCode: ANSWER_FAILURE_STATUS,
    });
    let part: UploadFilePart;
    try {
      part = await readUploadFile(recording, 'application/octet-stream');
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      debugLog('uploadAnswerVoice', 'recording not readable', reason);
      result.message = reason;
      return result;
    }
    try {
      const token = await this.readToken();
      const form = new FormData();
      part.appendTo(form, 'audio_answer');
      debugLog('uploadAnswerVoice', ApiUrls.uploadVoiceFile, part.fileName, part.size ?? 'size unknown');
      const raw = await http.postMultipart(
        ApiUrls.uploadVoiceFile,
        multipartHeaderwithToken(token, false),
        form,
        uploadTimeoutMs(part.size),
      );
      if (raw.status === 200) {
        const url = decodeObject(raw.text).url;
        if (typeof url !== 'string') throw new AnswerShapeError('the answer has no "url"');
        result.isSuccessful = true;
        result.data = url;
        result.message = fortuneServiceMessages.uploadSuccess;
        result.statusCode = 200;
        return result;
      }
      debugLog('uploadAnswerVoice status', raw.status);
      result.data = fortuneServiceMessages.uploadStatusData;
      result.message = fortuneServiceMessages.uploadStatusMessage;
      result.statusCode = raw.status;
      return result;
    } catch (e) {
      const text = failureText(e);
      debugLog('uploadAnswerVoice', text);
      result.isSuccessful = false;
      result.data = fortuneServiceMessages.uploadRuntimeData;
      result.message = `${fortuneServiceMessages.uploadRuntimeMessage}${text}`;
      result.statusCode = ANSWER_FAILURE_STATUS;
      return result;
    }
  }

  /** Asks the customer a follow-up question. */
  askQuestionToUser(question: string, fortuneToken: string): Promise<boolean> {
    return this.questionCommand(
      'askQuestionToUser',
      fortuneToken,
      () =>
        this.request('askQuestionToUser', this.fortuneAction(fortuneToken, 'askQuestionToUser'), {
          teller_question: question,
        }),
      (f) => sameText(f.extra.tellerQuestion, question),
    );
  }

  /** Withdraws the teller's question. */
  cancelQuestionToUser(fortuneToken: string): Promise<boolean> {
    return this.questionCommand(
      'cancelQuestionToUser',
      fortuneToken,
      () => this.request('cancelQuestionToUser', this.fortuneAction(fortuneToken, 'cancelQuestionToUser')),
      (f) => (f.extra.tellerQuestion ?? '').trim() === '',
    );
  }

  /** Replies to the customer's own follow-up question. */
  answerQuestionFromUser(reply: string, fortuneToken: string): Promise<boolean> {
    return this.questionCommand(
      'answerQuestionFromUser',
      fortuneToken,
      () =>
        this.request('answerQuestionFromUser', this.fortuneAction(fortuneToken, 'answerQuestionFromUser'), {
          user_answer: reply,
        }),
      (f) => sameText(f.extra.userAnswer, reply),
    );
  }

  /** The editor's HTML as plain text, for the word count. */
  parseHtmlString(htmlString: string): string {
    return parseHtmlString(htmlString);
  }
}
