import { ApiUrls } from '../constants/api_urls';
import {
  authorizationHeaderOnly,
  defaultHttpGetHeaderwithToken,
  defaultHttpGetHeaderwithTokenAndDeviceInfoandAppInfo,
  defaultHttpPostHeaderwithToken,
  multipartHeaderwithToken,
} from '../constants/http_headers';
import { debugLog, forgetSecret, registerSecret } from '../helpers/debug_log';
import { HTTPResponse } from '../models/httpresponse';
import { TellerUser } from '../models/teller_user';
import { captureException } from '../platform/error_reporter';
import { refreshApiMode } from './api_mode';
import {
  decodeObject,
  failureText,
  formBool,
  http,
  jsonPost,
  serverMessageFailure,
  serverMessageThrown,
  standardFailureMessage,
  standardMessages,
  yesNo,
  type FormFields,
  type RawResponse,
} from './http';
import { SharedPrefsService } from './shared_prefs_service';

/** What a profile fetch came to; `token` is the sign-in token it read. */
export type ProfileAnswer =
  | { kind: 'noToken'; token: null }
  | { kind: 'loaded'; token: string; user: TellerUser }
  /** A 200 whose teller cannot be read. */
  | { kind: 'unreadable'; token: string; message: string }
  /** Any status but 200. */
  | { kind: 'refused'; token: string; status: number; message: string }
  /** No answer at all (the connection failed or broke). */
  | { kind: 'unreachable'; token: string; message: string };

export interface UserUpdateAnswer {
  /** "Succesfull", "Error : " + the answer's body, or "Exception : " + the failure's text. */
  result: string;
  token: string | null;
  /** The teller as the backend stored it, on success. */
  user?: TellerUser;
}

const UPDATE_USER = 'updateUser({required User editedUser, File? imageFile})';

function readUser(text: string): TellerUser {
  return TellerUser.fromJson(decodeObject(text).data);
}

/**
 * A lost profile fetch is worth a report. The reporter module is small and already part of
 * the app's bundle; it loads its SDK by itself when the first report comes.
 */
function reportFailure(error: unknown): void {
  try {
    captureException(error);
  } catch (e) {
    debugLog('getUserProfileData() the failure could not be reported : ', failureText(e));
  }
}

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

/** The backend operations on the signed-in teller's own account. Stateless: make one per call. */
export class UserService {
  /**
   * Fetches the signed-in teller, with the device and app headers, from the backend chosen
   * right now. Nothing throws: every outcome comes back named.
   */
  async getProfile(): Promise<ProfileAnswer> {
    await refreshApiMode();
    const token = await new SharedPrefsService().getToken();
    if (token === null) return { kind: 'noToken', token };
    debugLog(`getUserProfileData() User Profile : ${ApiUrls.profile}`);
    let raw: RawResponse;
    try {
      raw = await http.get(ApiUrls.profile, defaultHttpGetHeaderwithTokenAndDeviceInfoandAppInfo(token));
    } catch (e) {
      debugLog('getUserProfileData() exception : ', failureText(e));
      reportFailure(e);
      return { kind: 'unreachable', token, message: standardFailureMessage(e) };
    }
    if (raw.status !== 200) {
      debugLog(`getUserProfileData() status : ${raw.status}`);
      return { kind: 'refused', token, status: raw.status, message: standardMessages.status(raw.status) };
    }
    try {
      return { kind: 'loaded', token, user: readUser(raw.text) };
    } catch (e) {
      debugLog('e : ', failureText(e));
      return { kind: 'unreadable', token, message: standardFailureMessage(e) };
    }
  }

  /**
   * Sends the teller's personal data (and a new password when one was typed) as a multipart
   * form. Answers "Succesfull" with the stored teller, "Error : " with the backend's answer,
   * or "Exception : " with the failure.
   */
  async updateUser(editedUser: TellerUser): Promise<UserUpdateAnswer> {
    registerSecret(editedUser.password);
    let token: string | null = null;
    try {
      await refreshApiMode();
      debugLog(ApiUrls.profileUpdate);
      token = await new SharedPrefsService().getToken();
      const form = new FormData();
      for (const [key, value] of Object.entries(editedUser.toJsonString())) form.append(key, value);
      const raw = await http.postMultipart(ApiUrls.profileUpdate, multipartHeaderwithToken(token, true), form);
      if (raw.status === 200) return { result: 'Succesfull', token, user: readUser(raw.text) };
      debugLog(` ${UPDATE_USER} response body :${raw.text}`);
      return { result: `Error : ${raw.text}`, token };
    } catch (e) {
      debugLog(` ${UPDATE_USER} error : ${failureText(e)}`);
      return { result: `Exception : ${failureText(e)}`, token };
    } finally {
      forgetSecret(editedUser.password);
    }
  }

  /** Availability: 1 online, 2 busy, 3 offline. */
  updateStatus(statusCode: number): Promise<boolean> {
    return yesNo(
      {
        status: (status) => `UserService updateStatus error ! statusCode : ${status}`,
        failure: (text) => `UserService updateStatus exception : ${text}`,
      },
      async () =>
        http.postForm(
          ApiUrls.fortuneTellerProfileUpdate,
          { ...authorizationHeaderOnly(await token()), ...FORM_ENCODING },
          { status: String(statusCode) },
        ),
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
    return yesNo(
      {
        status: (status) => `UserService getUserAgreement error ! statusCode : ${status}`,
        failure: (text) => `UserService getUserAgreement  exception : ${text}`,
      },
      async () => http.get(ApiUrls.userAgreementAccept, defaultHttpGetHeaderwithToken(await token())),
    );
  }

  /** Deactivates the account; only 204 counts as done. */
  deleteUser(): Promise<boolean> {
    return yesNo(
      {
        status: (status) => `UserService deleteUser() problem ! status code = ${status}`,
        failure: (text) => `UserService deleteUser() problem ! = ${text}`,
        success: 'User Deactivated! ',
      },
      async () => http.postForm(ApiUrls.userDelete, defaultHttpPostHeaderwithToken(await token()), {}),
      204,
    );
  }
}
