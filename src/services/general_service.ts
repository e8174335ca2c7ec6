import { ApiUrls, hostRelativeUrl } from '../constants/api_urls';
import { defaultHttpPostHeader } from '../constants/http_headers';
import { debugLog } from '../helpers/debug_log';
import { failureText, http, type FormFields } from './http';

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
}
