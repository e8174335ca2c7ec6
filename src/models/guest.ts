import { asMap, defIntOrText, defText, optDay, toDayText } from './json_reader.ts';
import type { Fields, JsonMap } from './json_reader.ts';

const R = 'Guest';

/** Codes above `max` are not in the app's tables; the backend's first entry (1) stands in for them. */
function cappedCode(v: unknown, key: string, max: number): number {
  const code = defIntOrText(v, key, R, 1);
  return code > max ? 1 : code;
}

/** The person a fortune is about, as the customer described them. */
export class Guest {
  readonly name: string;
  readonly email: string;
  /** Occupation code, 1 when unknown or out of range (above 33). */
  readonly workingAt: number;
  readonly gender: number;
  readonly relationshipStatus: number;
  /** Zodiac sign code, 1 when unknown or out of range (above 11). */
  readonly horoscope: number;
  /** The day of birth; the moment of reading when the backend has none. */
  readonly birthDate: Date;

  constructor(f: Fields<Guest>) {
    this.name = f.name;
    this.email = f.email;
    this.workingAt = f.workingAt;
    this.gender = f.gender;
    this.relationshipStatus = f.relationshipStatus;
    this.horoscope = f.horoscope;
    this.birthDate = f.birthDate;
  }

  static fromJson(json: unknown): Guest {
    const m = asMap(json, R);
    return new Guest({
      name: defText(m.name, 'name', R, ''),
      email: defText(m.email, 'email', R, ''),
      workingAt: cappedCode(m.working_at, 'working_at', 33),
      gender: defIntOrText(m.gender, 'gender', R, 0),
      relationshipStatus: defIntOrText(m.relationship_status, 'relationship_status', R, 0),
      horoscope: cappedCode(m.horoscope, 'horoscope', 11),
      birthDate: optDay(m.birth_date, 'birth_date', R) ?? new Date(),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      email: this.email,
      working_at: this.workingAt,
      gender: this.gender,
      relationship_status: this.relationshipStatus,
      horoscope: this.horoscope,
      birth_date: toDayText(this.birthDate),
    };
  }
}
