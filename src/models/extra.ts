import {
  asMap,
  defIntList,
  defTextList,
  optAny,
  optDay,
  optText,
  reqMap,
  textToInt,
  toDayText,
  toIntIfString,
} from './json_reader.ts';
import type { Fields, JsonMap } from './json_reader.ts';
import { Guest } from './guest.ts';

export { toIntIfString };

const R = 'Extra';

const RELATIONSHIP_SPREAD = 1;
const WORK_SPREAD = 2;

/** The details the customer filled in when ordering a fortune. */
export class Extra {
  readonly birthDate?: Date;
  /** Addresses of the customer's cup photos (coffee fortunes). */
  readonly photos: readonly string[];
  /** Numbers of the drawn cards (tarot and katina fortunes). */
  readonly cards: readonly number[];
  readonly partnerName?: string;
  /** Stored as received, except that a text is read as its decimal integer. */
  readonly partnerHoroscope?: unknown;
  readonly partnerMomName?: string;
  readonly partnerAbout?: string;
  readonly birthLocation?: string;
  readonly birthTime?: string;
  readonly momName?: string;
  /** The card spread as received; see `getExpansionType`. */
  readonly expansionType?: unknown;
  readonly guest: Guest;
  /** The customer's follow-up question. */
  readonly userQuestion?: string;
  /** The customer's rating, -1 when not rated. */
  readonly userRating: number;
  /** The teller's reply to the customer's follow-up question. */
  readonly userAnswer?: string;
  readonly userComment?: string;
  /** The customer's answer to the teller's question. */
  readonly tellerAnswer?: string;
  /** The teller's question to the customer. */
  readonly tellerQuestion?: string;
  readonly userPhoneNumber?: string;

  constructor(f: Fields<Extra>) {
    this.birthDate = f.birthDate;
    this.photos = f.photos;
    this.cards = f.cards;
    this.partnerName = f.partnerName;
    this.partnerHoroscope = f.partnerHoroscope;
    this.partnerMomName = f.partnerMomName;
    this.partnerAbout = f.partnerAbout;
    this.birthLocation = f.birthLocation;
    this.birthTime = f.birthTime;
    this.momName = f.momName;
    this.expansionType = f.expansionType;
    this.guest = f.guest;
    this.userQuestion = f.userQuestion;
    this.userRating = f.userRating;
    this.userAnswer = f.userAnswer;
    this.userComment = f.userComment;
    this.tellerAnswer = f.tellerAnswer;
    this.tellerQuestion = f.tellerQuestion;
    this.userPhoneNumber = f.userPhoneNumber;
  }

  static fromJson(json: unknown): Extra {
    const m = asMap(json, R);
    const partnerHoroscope = optAny(m.partner_horoscope);
    return new Extra({
      birthDate: optDay(m.birth_date, 'birth_date', R),
      photos: defTextList(m.photos, 'photos', R),
      cards: defIntList(m.cards, 'cards', R),
      partnerName: optText(m.partner_name, 'partner_name', R),
      partnerHoroscope:
        typeof partnerHoroscope === 'string'
          ? textToInt(partnerHoroscope, 'partner_horoscope', R)
          : partnerHoroscope,
      partnerMomName: optText(m.partner_mom_name, 'partner_mom_name', R),
      partnerAbout: optText(m.partner_about, 'partner_about', R),
      birthLocation: optText(m.birth_location, 'birth_location', R),
      birthTime: optText(m.birth_time, 'birth_time', R),
      momName: optText(m.mom_name, 'mom_name', R),
      expansionType: optAny(m.expansion_type),
      guest: Guest.fromJson(reqMap(m.guest, 'guest', R)),
      userQuestion: optText(m.user_question, 'user_question', R),
      userRating: toIntIfString(m.user_rating, 'user_rating', R),
      userAnswer: optText(m.user_answer, 'user_answer', R),
      userComment: optText(m.user_comment, 'user_comment', R),
      tellerAnswer: optText(m.teller_answer, 'teller_answer', R),
      tellerQuestion: optText(m.teller_question, 'teller_question', R),
      userPhoneNumber: optText(m.user_phone_number, 'user_phone_number', R),
    });
  }

  copyWith(changes: Partial<Fields<Extra>>): Extra {
    return new Extra({ ...this, ...changes });
  }

  /** The spread's name; only the integers 1 and 2 differ from the general spread (a text "1" does not). */
  getExpansionType(): string {
    const t = this.expansionType;
    return t === RELATIONSHIP_SPREAD ? 'İlişki' : t === WORK_SPREAD ? 'İş' : 'Genel';
  }

  /** The relationship spread is the one that carries the partner's details. */
  isRelationshipSpread(): boolean {
    return this.expansionType === RELATIONSHIP_SPREAD;
  }

  toJson(): JsonMap {
    return {
      birth_date: this.birthDate === undefined ? null : toDayText(this.birthDate),
      photos: [...this.photos],
      cards: [...this.cards],
      partner_name: this.partnerName ?? null,
      partner_horoscope: this.partnerHoroscope ?? null,
      partner_mom_name: this.partnerMomName ?? null,
      partner_about: this.partnerAbout ?? null,
      birth_location: this.birthLocation ?? null,
      birth_time: this.birthTime ?? null,
      mom_name: this.momName ?? null,
      expansion_type: this.expansionType ?? null,
      guest: this.guest.toJson(),
      user_question: this.userQuestion ?? null,
      user_rating: this.userRating,
      user_answer: this.userAnswer ?? null,
      user_comment: this.userComment ?? null,
      teller_answer: this.tellerAnswer ?? null,
      teller_question: this.tellerQuestion ?? null,
      user_phone_number: this.userPhoneNumber ?? null,
    };
  }
}
