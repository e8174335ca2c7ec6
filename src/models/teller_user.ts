/*
 * Models the signed-in teller's account and converts it between the backend's JSON, the instance
 * the app holds and the text fields of the profile form. fromJson checks and reads the answer and
 * leaves the password empty; copyWith makes changed copies, which is how a typed password can get
 * in. toJsonString then produces the form fields, with the password when there is one, while
 * toJson and toJSON leave it out. Four notification choices are numbers in the outgoing JSON and
 * booleans here; the mobile one is written as a boolean.
 */
import {
  asMap,
  defBool,
  defRecordList,
  optAny,
  optInt,
  optList,
  optText,
  reqBool,
  reqInt,
  reqIso,
  reqMap,
  reqText,
} from './json_reader.ts';
import type { Fields, JsonMap } from './json_reader.ts';
import { CouponCode } from './coupon_code.ts';
import { FortuneTeller } from './fortune_teller.ts';
import { Followings } from './followings.ts';

const R = 'TellerUser';

/**
 * The backend writes these choices as numbers and only 0 means off; a missing value counts as
 * on. A JSON false is taken as off too, so a switch never shows on for a choice that is off.
 */
function notificationFlag(v: unknown): boolean {
  // Both comparisons are strict: 0 and false give false, while 1, null and undefined give true. No
  // value is rejected, unlike mobile_notification, which goes through reqBool.
  return v !== 0 && v !== false;
}

/**
 * Tests for undefined rather than falsiness so that code 0 survives: 0 becomes "0", and only a
 * missing code becomes "null".
 */
function codeText(code: number | undefined): string {
  return code === undefined ? 'null' : String(code);
}

/** The signed-in teller's account. */
export class TellerUser {
  readonly id: number;
  readonly firstName: string;
  readonly royalityBonus: number;
  readonly lastName: string;
  /**
   * Undefined means not known, as for workingAt and relationshipStatus; toJson writes that as
   * null, the profile form as the text "null".
   */
  readonly gender?: number;
  readonly birthDate: string;
  readonly email: string;
  readonly phoneNumber: string;
  readonly horoscope: number;
  readonly workingAt?: number;
  readonly relationshipStatus?: number;
  readonly emailVerifiedAt: string;
  readonly profilePicture: string;
  readonly lastLoginAt: string;
  readonly credit: number;
  readonly isFortuneTeller: boolean;
  /**
   * Read through reqMap whatever isFortuneTeller says, and toJson calls into it without a check,
   * so it has to be present for every account.
   */
  readonly fortuneTeller: FortuneTeller;
  /**
   * fromJson passes Followings.fromJson on as a bare function, so that method should not depend on
   * its own `this`.
   */
  readonly followings: readonly Followings[];
  /**
   * Left untyped: the value is carried from input to output without being interpreted, with null
   * written when it is absent.
   */
  readonly lockedCredit?: unknown;
  readonly referenceCode?: string;
  readonly usedSpecialPackageForMobile: number;
  readonly mobileNotification: boolean;
  readonly newsNotification: boolean;
  readonly poolNotification: boolean;
  readonly smsNotification: boolean;
  readonly mailNotification: boolean;
  readonly isActive: boolean;
  /** A new password typed on the profile screen; empty otherwise. Never written to JSON or logs. */
  readonly password: string;

  constructor(f: Fields<TellerUser>) {
    this.id = f.id;
    this.firstName = f.firstName;
    this.royalityBonus = f.royalityBonus;
    this.lastName = f.lastName;
    this.gender = f.gender;
    this.birthDate = f.birthDate;
    this.email = f.email;
    this.phoneNumber = f.phoneNumber;
    this.horoscope = f.horoscope;
    this.workingAt = f.workingAt;
    this.relationshipStatus = f.relationshipStatus;
    this.emailVerifiedAt = f.emailVerifiedAt;
    this.profilePicture = f.profilePicture;
    this.lastLoginAt = f.lastLoginAt;
    this.credit = f.credit;
    this.isFortuneTeller = f.isFortuneTeller;
    this.fortuneTeller = f.fortuneTeller;
    this.followings = f.followings;
    this.lockedCredit = f.lockedCredit;
    this.referenceCode = f.referenceCode;
    this.usedSpecialPackageForMobile = f.usedSpecialPackageForMobile;
    this.mobileNotification = f.mobileNotification;
    this.newsNotification = f.newsNotification;
    this.poolNotification = f.poolNotification;
    this.smsNotification = f.smsNotification;
    this.mailNotification = f.mailNotification;
    this.isActive = f.isActive;
    this.password = f.password;
  }

  static fromJson(json: unknown): TellerUser {
    const m = asMap(json, R);
    // Read for their checks only: the app keeps no coupon and neither time stamp.
    const coupons = optList(m.coupons, 'coupons', R);
    // An absent list skips the loop. The parsed coupons are dropped, but an exception from one of
    // them ends the whole account read.
    if (coupons !== undefined) for (const c of coupons) CouponCode.fromJson(c);
    reqIso(m.created_at, 'created_at', R);
    reqIso(m.updated_at, 'updated_at', R);
    return new TellerUser({
      id: reqInt(m.id, 'id', R),
      firstName: reqText(m.first_name, 'first_name', R),
      royalityBonus: reqInt(m.royality_bonus, 'royality_bonus', R),
      lastName: reqText(m.last_name, 'last_name', R),
      gender: optInt(m.gender, 'gender', R),
      birthDate: reqText(m.birth_date, 'birth_date', R),
      email: reqText(m.email, 'email', R),
      phoneNumber: reqText(m.phone_number, 'phone_number', R),
      horoscope: reqInt(m.horoscope, 'horoscope', R),
      workingAt: optInt(m.working_at, 'working_at', R),
      relationshipStatus: optInt(m.relationship_status, 'relationship_status', R),
      emailVerifiedAt: reqText(m.email_verified_at, 'email_verified_at', R),
      profilePicture: reqText(m.profile_picture, 'profile_picture', R),
      lastLoginAt: reqText(m.last_login_at, 'last_login_at', R),
      credit: reqInt(m.credit, 'credit', R),
      isFortuneTeller: defBool(m.is_fortune_teller, 'is_fortune_teller', R, false),
      fortuneTeller: FortuneTeller.fromJson(reqMap(m.fortune_teller, 'fortune_teller', R)),
      followings: defRecordList(m.followings, 'followings', R, Followings.fromJson),
      lockedCredit: optAny(m.locked_credit),
      referenceCode: optText(m.reference_code, 'reference_code', R),
      usedSpecialPackageForMobile: reqInt(
        m.used_special_package_for_mobile,
        'used_special_package_for_mobile',
        R,
      ),
      mobileNotification: reqBool(m.mobile_notification, 'mobile_notification', R),
      newsNotification: notificationFlag(m.news_notification),
      poolNotification: notificationFlag(m.pool_notification),
      smsNotification: notificationFlag(m.sms_notification),
      mailNotification: notificationFlag(m.mail_notification),
      isActive: reqBool(m.is_active, 'is_active', R),
      password: '',
    });
  }

  /**
   * Spreading `this` copies the fields, not the prototype's methods, and later keys win. A typed
   * password is carried along too: changing only the credit keeps it, and clearing it takes an
   * explicit password of ''. Nested objects such as fortuneTeller are shared with the old
   * instance, not cloned.
   */
  copyWith(changes: Partial<Fields<TellerUser>>): TellerUser {
    return new TellerUser({ ...this, ...changes });
  }

  /**
   * The form fields of the profile update, in the order the backend expects. Unknown codes go
   * as "null"; the password fields only when a new password was typed.
   */
  toJsonString(): Record<string, string> {
    const fields: Record<string, string> = {
      first_name: this.firstName,
      last_name: this.lastName,
      gender: codeText(this.gender),
      birth_date: this.birthDate,
      phone_number: this.phoneNumber,
      working_at: codeText(this.workingAt),
      relationship_status: codeText(this.relationshipStatus),
    };
    // Without a typed password the form has seven fields; with one it has nine, the two password
    // fields last. The confirmation repeats the same value, so it cannot reveal a typing mistake.
    if (this.password !== '') {
      fields.password = this.password;
      fields.password_confirmation = this.password;
    }
    return fields;
  }

  /**
   * Writes the notification switches back as 1 or 0, the form notificationFlag reads. The result
   * has no created_at or updated_at, which fromJson checks, so it is not a complete input for
   * fromJson.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      first_name: this.firstName,
      royality_bonus: this.royalityBonus,
      last_name: this.lastName,
      gender: this.gender ?? null,
      birth_date: this.birthDate,
      email: this.email,
      phone_number: this.phoneNumber,
      horoscope: this.horoscope,
      working_at: this.workingAt ?? null,
      relationship_status: this.relationshipStatus ?? null,
      email_verified_at: this.emailVerifiedAt,
      profile_picture: this.profilePicture,
      last_login_at: this.lastLoginAt,
      credit: this.credit,
      is_fortune_teller: this.isFortuneTeller,
      fortune_teller: this.fortuneTeller.toJson(),
      followings: this.followings.map((f) => f.toJson()),
      locked_credit: this.lockedCredit ?? null,
      reference_code: this.referenceCode ?? null,
      used_special_package_for_mobile: this.usedSpecialPackageForMobile,
      mobile_notification: this.mobileNotification,
      news_notification: this.newsNotification ? 1 : 0,
      pool_notification: this.poolNotification ? 1 : 0,
      sms_notification: this.smsNotification ? 1 : 0,
      mail_notification: this.mailNotification ? 1 : 0,
      is_active: this.isActive,
    };
  }

  /** JSON.stringify (and so the debug log) sees the outgoing form, which has no password. */
  toJSON(): JsonMap {
    // The password is an ordinary field, so without this hook JSON.stringify would print it, even
    // for an account nested in another object. Spreading the instance still exposes it.
    return this.toJson();
  }
}
