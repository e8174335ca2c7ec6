import { ApiUrls } from '../constants/api_urls';
import { defaultHttpGetHeaderwithToken } from '../constants/http_headers';
import { debugLog } from '../helpers/debug_log';
import { reasonOf } from '../helpers/failure_reason';
import { HTTPResponse } from '../models/httpresponse';
import { MalformedTextError } from '../models/json_reader';
import { requestLimits } from '../constants/request_limits';

/** The connection failed or broke before a whole answer arrived. */
export class SocketFailure extends Error {
  override name = 'SocketFailure';
}

export interface RawResponse {
  status: number;
  text: string;
}

export type FormFields = Record<string, string>;

/** Booleans travel to the backend as "1" or "0". */
export const formBool = (value: boolean): string => (value ? '1' : '0');

export { requestLimits };

/** The time limit of an upload of `bytes` bytes. */
export function uploadTimeoutMs(bytes: number | undefined): number {
  if (bytes === undefined || !Number.isFinite(bytes) || bytes < 0) return requestLimits.uploadUnknownSizeMs;
  return requestLimits.uploadBaseMs + Math.ceil((bytes / requestLimits.uploadBytesPerSecond) * 1000);
}

/** The request and the whole body must arrive within `timeoutMs`; else the connection counts as failed. */
async function exchange(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<RawResponse & { head: Response }> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  const failure = (e: unknown) =>
    new SocketFailure(timedOut ? `no answer within ${Math.round(timeoutMs / 1000)} s` : reasonOf(e));
  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: abort.signal });
    } catch (e) {
      throw failure(e);
    }
    try {
      // text() waits for the whole body, however many pieces it arrives in.
      return { status: response.status, text: await response.text(), head: response };
    } catch (e) {
      throw failure(e);
    }
  } finally {
    clearTimeout(timer);
  }
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<RawResponse> {
  const { status, text } = await exchange(url, init, timeoutMs);
  return { status, text };
}

export const http = {
  get(url: string, headers: Record<string, string>): Promise<RawResponse> {
    return send(url, { method: 'GET', headers }, requestLimits.jsonMs);
  },
  postForm(url: string, headers: Record<string, string>, fields: FormFields): Promise<RawResponse> {
    const body = new URLSearchParams(fields).toString();
    return send(url, { method: 'POST', headers, body }, requestLimits.jsonMs);
  },
  /** `timeoutMs`: for files, `uploadTimeoutMs` of their size. */
  postMultipart(
    url: string,
    headers: Record<string, string>,
    form: FormData,
    timeoutMs: number = requestLimits.jsonMs,
  ): Promise<RawResponse> {
    // No Content-Type here: the runtime writes "multipart/form-data" with the boundary,
    // without which the backend cannot split the parts.
    const { ['Content-Type']: _ignored, ...rest } = headers;
    return send(url, { method: 'POST', headers: rest, body: form }, timeoutMs);
  },
};

/** A body that is well-formed JSON but not the object the operation reads. */
export class UnexpectedBodyError extends Error {
  override name = 'UnexpectedBodyError';
}

/**
 * Decodes a body that must be a JSON object. Text that is not JSON throws a SyntaxError (the
 * format failure); JSON of another shape is an unexpected answer.
 */
export function decodeObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new UnexpectedBodyError('expected a JSON object');
  }
  return value as Record<string, unknown>;
}

/** Like decodeObject, but a body that is not a JSON object comes back as undefined. */
export function tryDecodeObject(text: string): Record<string, unknown> | undefined {
  try {
    return decodeObject(text);
  } catch {
    return undefined;
  }
}

export type FailureKind = 'socket' | 'format' | 'unexpected';

/**
 * Only text that cannot be parsed is a format failure: a body that is not JSON, or a date, a
 * number or JSON written inside a text of the record in another form. A record that misses a
 * key or has one of another type is an unexpected failure, reported with its own text, which
 * names the key.
 */
export function classifyFailure(error: unknown): FailureKind {
  if (error instanceof SocketFailure) return 'socket';
  if (error instanceof SyntaxError || error instanceof MalformedTextError) return 'format';
  return 'unexpected';
}

export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

export const standardMessages = {
  success: 'Request Successful',
  status: (status: number) =>
    `Verilerin yüklenmesinde sorun oluştu.Devam ederse lütfen hata kodu ile müşteri hizmetlerine ulaşınız. Kod : ${status} `,
  socket: 'Internet Bağlantısında sorun oluştu. Lütfen tekrar deneyiz.',
  format: 'Sunucudan gelen veride sorun oluştu.Devam ederse lütfen müşteri hizmetleri ile iletişime geçiniz.',
  unexpected: (text: string) => `Beklenmedik bir sorunla karşılaştık. Bilgi ${text}`,
};

/** The teller's text for a failure under the standard mapping. */
export function standardFailureMessage(error: unknown): string {
  const kind = classifyFailure(error);
  if (kind === 'socket') return standardMessages.socket;
  if (kind === 'format') return standardMessages.format;
  return standardMessages.unexpected(failureText(error));
}

const failureLogLine: Record<FailureKind, string> = {
  socket: 'SOCKET EXCEPTION OCCURRED',
  format: 'JSON FORMAT EXCEPTION OCCURRED',
  unexpected: 'UNEXPECTED ERROR',
};

/** The standard failure mapping for a thrown failure. */
export function standardFailure<T>(error: unknown, empty: T): HTTPResponse<T> {
  const kind = classifyFailure(error);
  if (kind === 'unexpected') debugLog(failureLogLine[kind], failureText(error));
  else debugLog(failureLogLine[kind]);
  return new HTTPResponse<T>({ isSuccessful: false, data: empty, message: standardFailureMessage(error) });
}

/** The standard mapping for an answer that arrived with a status other than 200. */
export function standardStatusFailure<T>(status: number, empty: T): HTTPResponse<T> {
  return new HTTPResponse<T>({
    isSuccessful: false,
    data: empty,
    statusCode: status,
    message: standardMessages.status(status),
  });
}

/** Server-message shape: the body's "message" when it is a JSON object holding one, else the whole body. */
export function serverMessageFailure<T>(raw: RawResponse, empty?: T): HTTPResponse<T> {
  const body = tryDecodeObject(raw.text);
  const message = body && 'message' in body ? String(body.message) : raw.text;
  return new HTTPResponse<T>({ isSuccessful: false, data: empty, statusCode: raw.status, message });
}

export function serverMessageThrown<T>(error: unknown, empty?: T): HTTPResponse<T> {
  return new HTTPResponse<T>({ isSuccessful: false, data: empty, message: failureText(error) });
}

/** What a yes-no operation writes to the debug log; a bare name leads the status or the failure. */
export interface YesNoLogs {
  status: (status: number) => string;
  failure: (text: string) => string;
  success?: string;
}

/** Yes-no shape: true exactly on the success status; everything else is logged and false. */
export async function yesNo(
  logs: string | YesNoLogs,
  request: () => Promise<RawResponse>,
  successStatus = 200,
): Promise<boolean> {
  const log: YesNoLogs =
    typeof logs === 'string'
      ? { status: (status) => `${logs} ${status}`, failure: (text) => `${logs} ${text}` }
      : logs;
  try {
    const raw = await request();
    if (raw.status === successStatus) {
      if (log.success) debugLog(log.success);
      return true;
    }
    debugLog(log.status(raw.status));
    return false;
  } catch (e) {
    debugLog(log.failure(failureText(e)));
    return false;
  }
}

/**
 * The second client's refusal: a JSON POST answered outside 200-299. `data` is the answer's
 * body, read as JSON when the answer says it is JSON, else its text (none when empty or
 * unreadable).
 */
export class JsonClientStatusError extends Error {
  override name = 'HTTPError';
  readonly response: { readonly status: number; readonly statusText: string };
  readonly data: unknown;

  constructor(method: string, url: string, status: number, statusText: string, data: unknown) {
    super(`Request failed with status code ${`${status} ${statusText}`.trim()}: ${method} ${url}`);
    this.response = { status, statusText };
    this.data = data;
  }
}

function answerData(text: string, contentType: string | null): unknown {
  if (text === '') return undefined;
  if (!/\bjson\b/i.test(contentType ?? '')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The second client: JSON bodies to `baseUrl` + path, the bearer GET headers, and any
 * status outside 200-299 thrown as a failure before the operation sees it. No retries; the
 * JSON time limit, like every other request of the app.
 */
export async function jsonPost(
  path: string,
  token: string | null | undefined,
  body: unknown,
): Promise<RawResponse> {
  const url = `${ApiUrls.baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const init = { method: 'POST', headers: defaultHttpGetHeaderwithToken(token), body: JSON.stringify(body) };
  const { status, text, head } = await exchange(url, init, requestLimits.jsonMs);
  if (status < 200 || status > 299)
    throw new JsonClientStatusError(
      'POST',
      url,
      status,
      head.statusText,
      answerData(text, head.headers.get('content-type')),
    );
  return { status, text };
}

/** What a decoded 200 answer yields: the data, and for pages where the list ends. */
export interface Decoded<T> {
  data: T;
  totalPage?: number;
  totalResults?: number;
}

/**
 * The whole operation under the standard failure mapping: from reading the token inside
 * `request` to decoding a 200 answer, so a record that fails to read on a 200 is mapped too.
 */
export async function standardRequest<T>(
  operation: string,
  request: () => Promise<RawResponse>,
  decode: (text: string) => Decoded<T>,
  empty: T,
): Promise<HTTPResponse<T>> {
  try {
    const raw = await request();
    if (raw.status !== 200) {
      debugLog(operation, 'status', raw.status);
      return standardStatusFailure(raw.status, empty);
    }
    return new HTTPResponse<T>({
      isSuccessful: true,
      statusCode: 200,
      message: standardMessages.success,
      ...decode(raw.text),
    });
  } catch (e) {
    return standardFailure(e, empty);
  }
}
