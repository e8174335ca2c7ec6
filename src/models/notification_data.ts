import { asMap, optInt, optText, reqText } from './json_reader.ts';
import type { Fields, JsonMap } from './json_reader.ts';

const R = 'Data';

/** The payload of an inbox entry; its keys are written with hyphens. */
export class Data {
  /** The notification type ("new-fortune-to-fortune-teller", ...), which decides where a tap leads. */
  readonly name: string;
  /** The text shown to the teller. */
  readonly message: string;
  readonly fortuneTellerSlug?: string;
  /** Fortune type code of the fortune the entry is about. */
  readonly falType?: number;
  /** Token of the fortune the entry is about. */
  readonly fortuneToken?: string;

  constructor(f: Fields<Data>) {
    this.name = f.name;
    this.message = f.message;
    this.fortuneTellerSlug = f.fortuneTellerSlug;
    this.falType = f.falType;
    this.fortuneToken = f.fortuneToken;
  }

  static fromJson(json: unknown): Data {
    const m = asMap(json, R);
    return new Data({
      name: reqText(m.name, 'name', R),
      message: reqText(m.message, 'message', R),
      fortuneTellerSlug: optText(m['fortune-teller-slug'], 'fortune-teller-slug', R),
      falType: optInt(m['fal-type'], 'fal-type', R),
      fortuneToken: optText(m['fortune-token'], 'fortune-token', R),
    });
  }

  /** The map the notification card reads; the fortune type is not part of it. */
  toJson(): JsonMap {
    return {
      name: this.name,
      message: this.message,
      'fortune-teller-slug': this.fortuneTellerSlug ?? null,
      'fortune-token': this.fortuneToken ?? null,
    };
  }

  toString(): string {
    return (
      `Data[name=${this.name}, message=${this.message}, fortuneToken=${this.fortuneToken ?? 'null'}, ` +
      `falType=${this.falType ?? 'null'}, fortuneTellerSlug=${this.fortuneTellerSlug ?? 'null'} ]`
    );
  }
}
