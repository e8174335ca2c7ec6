import { asMap, defInt, defText, optText, toStandardText } from './json_reader.ts';
import type { Fields, JsonMap } from './json_reader.ts';
import type { Guest } from './guest.ts';

const R = 'User';

/** The customer who ordered a fortune. */
export class User {
  readonly firstName: string;
  readonly lastName: string;
  readonly gender: number;
  /** Kept as the backend wrote it; only shown, never computed with. */
  readonly birthDate: string;
  readonly horoscope: number;
  readonly workingAt: number;
  readonly relationshipStatus: number;

  constructor(f: Fields<User>) {
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.gender = f.gender;
    this.birthDate = f.birthDate;
    this.horoscope = f.horoscope;
    this.workingAt = f.workingAt;
    this.relationshipStatus = f.relationshipStatus;
  }

  static fromJson(json: unknown): User {
    const m = asMap(json, R);
    return new User({
      firstName: defText(m.first_name, 'first_name', R, 'name undefined'),
      lastName: defText(m.last_name, 'last_name', R, 'lastname undefined'),
      gender: defInt(m.gender, 'gender', R, 0),
      birthDate: optText(m.birth_date, 'birth_date', R) ?? toStandardText(new Date()),
      horoscope: defInt(m.horoscope, 'horoscope', R, 0),
      workingAt: defInt(m.working_at, 'working_at', R, 0),
      relationshipStatus: defInt(m.relationship_status, 'relationship_status', R, 0),
    });
  }

  /**
   * The customer of a fortune ordered without an account: the guest's name split at its last
   * blank ("Ayşe Nur Demir" is Ayşe Nur / Demir, "Mehmet" is Mehmet / "").
   */
  static fromGuest(guest: Guest): User {
    const blank = guest.name.lastIndexOf(' ');
    return new User({
      firstName: blank < 0 ? guest.name : guest.name.slice(0, blank),
      lastName: blank < 0 ? '' : guest.name.slice(blank + 1),
      gender: guest.gender,
      birthDate: toStandardText(guest.birthDate),
      horoscope: guest.horoscope,
      workingAt: guest.workingAt,
      relationshipStatus: guest.relationshipStatus,
    });
  }

  toJson(): JsonMap {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      gender: this.gender,
      birth_date: this.birthDate,
      horoscope: this.horoscope,
      working_at: this.workingAt,
      relationship_status: this.relationshipStatus,
    };
  }
}
