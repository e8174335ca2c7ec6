import { ApiUrls } from '../constants/api_urls';
import {
  authorizationHeaderOnly,
  defaultHttpGetHeaderwithToken,
  defaultHttpPostHeaderwithToken,
} from '../constants/http_headers';
import { debugLog } from '../helpers/debug_log';
import { HTTPResponse } from '../models/httpresponse';
import {
  decodeObject,
  failureText,
  formBool,
  http,
  jsonPost,
  serverMessageFailure,
  serverMessageThrown,
  type FormFields,
  type RawResponse,
} from './http';
import { SharedPrefsService } from './shared_prefs_service';

/** The path of the profile update that the JSON client sends to. */
const PROFILE_UPDATE_PATH = '/fortune-teller/profile/update';

/**
 * The form body's type. The status update sends no header of its own besides the bearer
 * token, but a form body is unreadable without its encoding, which HTTP clients add for a
 * form body on their own.
 */
const FORM_ENCODING = { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' };

const token = (): Promise<string | null> => new SharedPrefsService().getToken();

const postProfileForm = async (fields: FormFields): Promise<RawResponse> =>
  http.postForm(ApiUrls.fortuneTellerProfileUpdate, defaultHttpPostHeaderwithToken(await token()), fields);

/**
 * A form update whose answer the teller reads: a 200 must bring a JSON object, another status
 * carries the backend's message.
 */
async function serverMessageUpdate(name: string, fields: FormFields): Promise<HTTPResponse<undefined>> {
  try {
    const raw = await postProfileForm(fields);
    if (raw.status === 200) {
      const body = decodeObject(raw.text);
      return new HTTPResponse({
        isSuccessful: true,
        statusCode: 200,
        message: typeof body.message === 'string' ? body.message : undefined,
      });
    }
    debugLog(`UserService ${name} error ! statusCode : ${raw.status} body : ${raw.text}`);
    return serverMessageFailure(raw);
  } catch (e) {
    debugLog(`UserService ${name}  exception : ${failureText(e)}`);
    return serverMessageThrown(e);
  }
}

/** A JSON update through the second client, which throws for any status outside 200-299. */
async function jsonUpdate(body: Record<string, unknown>): Promise<HTTPResponse<undefined>> {
  try {
    const raw = await jsonPost(PROFILE_UPDATE_PATH, await token(), body);
    if (raw.status === 200) return new HTTPResponse({ isSuccessful: true, statusCode: 200 });
    debugLog(`UserService updateProfileDescriptionandAvaliableFalTypes error ! statusCode : ${raw.status}`);
    return serverMessageFailure(raw);
  } catch (e) {
    debugLog(`UserService updateProfileDescriptionandAvaliableFalTypes  exception : ${failureText(e)}`);
    return serverMessageThrown(e);
  }
}

/** A notification-choice update: the status travels with the outcome, 500 standing for "no answer". */
async function permissionUpdate(
  name: string,
  url: string,
  fields: FormFields,
): Promise<HTTPResponse<undefined>> {
  try {
    const raw = await http.postForm(url, defaultHttpPostHeaderwithToken(await token()), fields);
    if (raw.status === 200) return new HTTPResponse({ isSuccessful: true, statusCode: 200 });
    debugLog(`UserService ${name} error ! statusCode : ${raw.status}`);
    return new HTTPResponse({ isSuccessful: false, statusCode: raw.status, message: raw.text });
  } catch (e) {
    return new HTTPResponse({ isSuccessful: false, statusCode: 500, message: failureText(e) });
  }
}

/** True exactly on the success status; the log texts name what went wrong. */
async function yesNoRequest(
  request: () => Promise<RawResponse>,
  successStatus: number,
  statusLog: (status: number) => string,
  failureLog: (text: string) => string,
  successLog?: string,
): Promise<boolean> {
  try {
    const raw = await request();
    if (raw.status === successStatus) {
      if (successLog) debugLog(successLog);
      return true;
    }
    debugLog(statusLog(raw.status));
    return false;
  } catch (e) {
    debugLog(failureLog(failureText(e)));
    return false;
  }
}

/** The backend operations on the signed-in teller's own account. Stateless: make one per call. */
export class UserService {
  /** Availability: 1 online, 2 busy, 3 offline. */
  updateStatus(statusCode: number): Promise<boolean> {
    return yesNoRequest(
      async () =>
        http.postForm(
          ApiUrls.fortuneTellerProfileUpdate,
          { ...authorizationHeaderOnly(await token()), ...FORM_ENCODING },
          { status: String(statusCode) },
        ),
      200,
      (status) => `UserService updateStatus error ! statusCode : ${status}`,
      (text) => `UserService updateStatus exception : ${text}`,
    );
  }

  /** The on-duty switch. */
  updateProfileSentry(isSentry: boolean): Promise<HTTPResponse<undefined>> {
    return serverMessageUpdate('updateProfileSentry', { is_sentry: formBool(isSentry) });
  }

  /** Which kinds of answer the teller accepts. */
  async updateReadingTypes(
    phone: boolean,
    written: boolean,
    voice: boolean,
  ): Promise<HTTPResponse<undefined>> {
    try {
      const raw = await postProfileForm({
        is_reading_type_text: formBool(written),
        is_reading_type_voice: formBool(voice),
        is_reading_type_call: formBool(phone),
      });
      if (raw.status === 200) return new HTTPResponse({ isSuccessful: true, statusCode: 200 });
      debugLog(`UserService updateProfileDescriptionandAvaliableFalTypes error ! statusCode : ${raw.status}`);
      return new HTTPResponse({ isSuccessful: false, statusCode: raw.status, message: raw.text });
    } catch (e) {
      debugLog(`UserService updateProfileDescriptionandAvaliableFalTypes  exception : ${failureText(e)}`);
      return serverMessageThrown(e);
    }
  }

  /** The fortune types the teller accepts, as their codes. */
  updateAvaliableFalTypes(codes: readonly number[]): Promise<HTTPResponse<undefined>> {
    return jsonUpdate({ avaliable_fal_types: codes.map((c) => String(c)) });
  }

  updateDescription(description: string): Promise<HTTPResponse<undefined>> {
    return serverMessageUpdate('updateDescription', { description });
  }

  updateSecondDescription(secondDescription: string): Promise<HTTPResponse<undefined>> {
    return serverMessageUpdate('updateSecondDescription', { second_description: secondDescription });
  }

  /** Section title to section text. */
  updateDetailedDescription(detailedDescription: Record<string, string>): Promise<HTTPResponse<undefined>> {
    return jsonUpdate({ detailed_description: detailedDescription });
  }

  /** Mail, mobile and SMS notification choices. */
  updatePermissions(mail: boolean, mobile: boolean, sms: boolean): Promise<HTTPResponse<undefined>> {
    return permissionUpdate('updatePermissions', ApiUrls.permissionUpdate, {
      mobile_notification: formBool(mobile),
      sms_notification: formBool(sms),
      mail_notification: formBool(mail),
    });
  }

  updatePoolPermissions(on: boolean): Promise<HTTPResponse<undefined>> {
    return permissionUpdate('updatePoolPermissions', ApiUrls.poolPermissionUpdate, {
      pool_notification: formBool(on),
    });
  }

  /** The teller agreement's text, or a text saying why it could not be loaded. */
  async getUserAgreement(): Promise<string> {
    try {
      const raw = await http.get(ApiUrls.userAgreement, defaultHttpGetHeaderwithToken(await token()));
      if (raw.status !== 200) {
        debugLog(`UserService getUserAgreement error ! statusCode : ${raw.status}`);
        return `Loading Error! Response code : ${raw.status} `;
      }
      const body = decodeObject(raw.text).body;
      if (typeof body !== 'string') throw new SyntaxError('"body" is not a text');
      return body;
    } catch (e) {
      debugLog(`UserService getUserAgreement  exception : ${failureText(e)}`);
      return `Loading Exception! : ${failureText(e)}`;
    }
  }

  acceptUserAgreement(): Promise<boolean> {
    return yesNoRequest(
      async () => http.get(ApiUrls.userAgreementAccept, defaultHttpGetHeaderwithToken(await token())),
      200,
      (status) => `UserService getUserAgreement error ! statusCode : ${status}`,
      (text) => `UserService getUserAgreement  exception : ${text}`,
    );
  }

  /** Deactivates the account; only 204 counts as done. */
  deleteUser(): Promise<boolean> {
    return yesNoRequest(
      async () => http.postForm(ApiUrls.userDelete, defaultHttpPostHeaderwithToken(await token()), {}),
      204,
      (status) => `UserService deleteUser() problem ! status code = ${status}`,
      (text) => `UserService deleteUser() problem ! = ${text}`,
      'User Deactivated! ',
    );
  }
}
