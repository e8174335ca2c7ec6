import { ApiUrls, hostRelativeUrl } from '../constants/api_urls';
import { defaultHttpGetHeaderwithToken, defaultHttpPostHeader } from '../constants/http_headers';
import { debugLog } from '../helpers/debug_log';
import { Accountent } from '../models/accountent';
import { HTTPResponse } from '../models/httpresponse';
import { Statistic } from '../models/statistic';
import { decodeObject, failureText, http, type FormFields } from './http';
import { SharedPrefsService } from './shared_prefs_service';

/** Stands for "no boundary" in an earnings period. */
export const NO_DATE = '0';

export const generalServiceMessages = {
  success: 'Request Successful',
  status: 'Request Error!',
  exception: 'Request Exception!',
} as const;

/** The earnings address: "history" always, each boundary only when there is one. */
export function pastEarnUrl(endDate: string, startDate: string): string {
  let url = `${ApiUrls.accounting}?history=1`;
  // The texts go in as they are; only the blank between date and time needs escaping.
  if (startDate !== NO_DATE) url += `&date_from=${startDate}`;
  if (endDate !== NO_DATE) url += `&date_to=${endDate}`;
  return encodeURI(url);
}

/**
 * Both figure calls answer with the record as the whole body. A refusal's body may carry a
 * text under "data" for the teller; an unreadable body of any status is an exception.
 */
async function fetchRecord<T>(
  operation: string,
  url: string,
  read: (json: unknown) => T,
  empty: () => T,
  exceptionLog: string,
): Promise<HTTPResponse<T>> {
  try {
    const token = await new SharedPrefsService().getToken();
    debugLog(url);
    const raw = await http.get(url, defaultHttpGetHeaderwithToken(token));
    const body = decodeObject(raw.text);
    if (raw.status === 200) {
      return new HTTPResponse<T>({
        isSuccessful: true,
        data: read(body),
        message: generalServiceMessages.success,
        statusCode: raw.status,
      });
    }
    debugLog(`GeneralService ${operation} status :`, raw.status);
    const message = typeof body.data === 'string' ? body.data : generalServiceMessages.status;
    return new HTTPResponse<T>({ isSuccessful: false, data: empty(), message, statusCode: raw.status });
  } catch (e) {
    debugLog(exceptionLog + failureText(e));
    return new HTTPResponse<T>({
      isSuccessful: false,
      data: empty(),
      message: generalServiceMessages.exception,
      statusCode: 500,
    });
  }
}

/** Backend operations that belong to no single screen. Stateless: make one per call. */
export class GeneralService {
  /** Sends a prospective teller's application; no sign-in needed. True once the backend took it. */
  async registerFortuneTeller(fields: FormFields): Promise<boolean> {
    try {
      const url = hostRelativeUrl(ApiUrls.registerFortuneTeller);
      debugLog(url);
      const raw = await http.postForm(url, defaultHttpPostHeader(), fields);
      if (raw.status === 200) return true;
      debugLog(`GeneralService registerFortuneTeller error  Response Code :${raw.status} `);
      return false;
    } catch (e) {
      debugLog(`GeneralService registerFortuneTeller exception : ${failureText(e)}`);
      return false;
    }
  }

  /** The quality score and its point items; on failure every figure is 0. */
  getStatistics(): Promise<HTTPResponse<Statistic>> {
    return fetchRecord(
      'getStatistics',
      ApiUrls.statistic,
      (json) => Statistic.fromJson(json),
      () => Statistic.empty(),
      'GeneralService getAcccountent exception : ',
    );
  }

  /** Earnings of a period; either boundary may be `NO_DATE`. On failure the record is empty. */
  getPastEarn(endDate: string, startDate: string): Promise<HTTPResponse<Accountent>> {
    return fetchRecord(
      'getPastEarn',
      pastEarnUrl(endDate, startDate),
      (json) => Accountent.fromJson(json),
      () => Accountent.fromJson({}),
      'GeneralService getPastEarn exception : ',
    );
  }
}
