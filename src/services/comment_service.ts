import { ApiUrls } from '../constants/api_urls';
import { defaultHttpGetHeaderwithToken } from '../constants/http_headers';
import { debugLog } from '../helpers/debug_log';
import { Comment } from '../models/comment';
import { HTTPResponse } from '../models/httpresponse';
import { UnexpectedBodyError, classifyFailure, http } from './http';
import { SharedPrefsService } from './shared_prefs_service';

export const commentServiceMessages = {
  success: 'Request Successful',
  status:
    'Yorumları yüklerken bir sorunla karşılaşıldı. Sorun devam ederse bizimle iletişime geçiniz.Sorun : HTTP Response Code',
  socket: 'Internete bağlanamıyoruz. Internetinizin açık olduğundan emin iseniz bizimle iletişime geçiniz. ',
  format:
    'Yorumları yüklerken bir sorunla karşılaşıldı. Sorun devam ederse bizimle iletişime geçiniz.Sorun : Format Exception',
} as const;

/**
 * The keys of a JSON object text's top level, in the order written. JavaScript objects list
 * integer-like keys in numeric order, whatever order the answer had, so it is read from the text.
 */
export function topLevelKeysInOrder(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (depth === 1) {
        let k = j + 1;
        while (k < text.length && /\s/.test(text[k]!)) k++;
        if (text[k] === ':') keys.push(JSON.parse(text.slice(i, j + 1)) as string);
      }
      i = j;
    } else if (ch === '{' || ch === '[') depth++;
    else if (ch === '}' || ch === ']') depth--;
  }
  return keys;
}

/**
 * The comment objects of an answer in the order written: the values of an object keyed by
 * position, or, as a backend writes an empty collection, the items of a list.
 */
function commentEntries(text: string): unknown[] {
  const body: unknown = JSON.parse(text);
  if (Array.isArray(body)) return body;
  if (body === null || typeof body !== 'object') throw new UnexpectedBodyError('expected a JSON object');
  const map = body as Record<string, unknown>;
  return [...new Set(topLevelKeysInOrder(text))].map((key) => map[key]);
}

/** The customers' ratings and comments on the signed-in teller's fortunes. Stateless. */
export class CommentService {
  /**
   * Every rating in one request, in the order the backend lists them. Failures of the
   * connection or of the answer's form come back as an empty list; anything else is thrown.
   */
  async getComments(): Promise<HTTPResponse<Comment[]>> {
    try {
      const token = await new SharedPrefsService().getToken();
      debugLog(ApiUrls.comments);
      const raw = await http.get(ApiUrls.comments, defaultHttpGetHeaderwithToken(token));
      if (raw.status !== 200) {
        debugLog('CommentService getComments status :', raw.status);
        return new HTTPResponse({
          isSuccessful: false,
          data: [],
          message: commentServiceMessages.status,
          statusCode: raw.status,
        });
      }
      const comments = commentEntries(raw.text).map((c) => Comment.fromJson(c));
      return new HTTPResponse({
        isSuccessful: true,
        data: comments,
        message: commentServiceMessages.success,
        statusCode: 200,
      });
    } catch (e) {
      const kind = classifyFailure(e);
      if (kind === 'socket') {
        debugLog('SOCKET EXCEPTION OCCURRED');
        return new HTTPResponse({ isSuccessful: false, data: [], message: commentServiceMessages.socket });
      }
      if (kind === 'format') {
        debugLog('JSON FORMAT EXCEPTION OCCURRED');
        return new HTTPResponse({ isSuccessful: false, data: [], message: commentServiceMessages.format });
      }
      throw e;
    }
  }
}
