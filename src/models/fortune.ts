import { getSettings } from '../constants/settings.ts';
import { debugLog } from '../helpers/debug_log.ts';
import type { AppIconName } from '../theme/icons.tsx';
import {
  asMap,
  defBool,
  defInt,
  defText,
  optInt,
  optIsoMinute,
  optMap,
  optMinute,
  optText,
  reqMap,
  reqMinute,
  reqNum,
  reqRecordList,
  reqText,
  toIsoText,
  toMinuteText,
} from './json_reader.ts';
import type { Fields, JsonMap } from './json_reader.ts';
import { Extra } from './extra.ts';
import { User } from './user.ts';

const R = 'Fortune';

/** Fortune type codes (`falType`). */
export const FalType = { coffee: 0, tarot: 1, yildizname: 2, katina: 3, water: 4 } as const;

/** Read type codes (`readType`). */
export const ReadType = { written: 0, voice: 1, phone: 2 } as const;

const FORTUNE_TYPE_NAMES: readonly string[] = [
  'Kahve Falı',
  'Tarot Falı',
  'Yıldızname',
  'Katina Falı',
  'Su Falı',
];
const READ_TYPE_NAMES: readonly string[] = ['Yazılı', 'Sesli', 'Telefonda'];
const READ_TYPE_ICONS: readonly AppIconName[] = ['written', 'voice', 'phoneReading'];
const UNKNOWN = 'Bilinmiyor';
const UNKNOWN_ICON: AppIconName = 'question';

/** One row of the work-flow state table. Colours are React Native colour texts "#RRGGBB" (all opaque). */
export interface FortuneStateRow {
  readonly text: string;
  readonly color: string;
  readonly iconSVG: string;
}

export type FortuneStateKey = keyof FortuneStateRow;

const STATE_ROWS: readonly FortuneStateRow[] = [
  { text: 'Beklemede', color: '#828282', iconSVG: 'assets/svgs/gonderildi.svg' },
  { text: 'Havuzda', color: '#2D9CDB', iconSVG: 'assets/svgs/bekleyen_fal.svg' },
  { text: 'Yorumlanıyor', color: '#FF4C1D', iconSVG: 'assets/svgs/yorumlaniyor.svg' },
  { text: 'Yorumcu Cevap Bekliyor', color: '#9B51E0', iconSVG: 'assets/svgs/bekleyen_fal.svg' },
  { text: 'Kullanıcı Cevap Bekliyor', color: '#F2C94C', iconSVG: 'assets/svgs/bekleyen_fal.svg' },
  { text: 'Yorumlandı', color: '#27AE60', iconSVG: 'assets/svgs/yorumlandi.svg' },
  { text: 'Gönderilmeyi bekliyor', color: '#F2994A', iconSVG: 'assets/svgs/bekleyen_fal.svg' },
  { text: 'İptal Edildi', color: '#FF4C1D', iconSVG: 'assets/svgs/yorumlaniyor.svg' },
];

/** A state the app does not know is drawn in the neutral grey of a waiting fortune. */
const UNKNOWN_STATE_ROW: FortuneStateRow = {
  text: UNKNOWN,
  color: '#828282',
  iconSVG: 'assets/svgs/bekleyen_fal.svg',
};

export function fortuneTypeName(falType: number): string {
  return FORTUNE_TYPE_NAMES[falType] ?? UNKNOWN;
}

export function readTypeName(readType: number | undefined): string {
  return (readType === undefined ? undefined : READ_TYPE_NAMES[readType]) ?? UNKNOWN;
}

export function readTypeIcon(readType: number | undefined): AppIconName {
  return (readType === undefined ? undefined : READ_TYPE_ICONS[readType]) ?? UNKNOWN_ICON;
}

export function fortuneStateRow(status: number): FortuneStateRow {
  return STATE_ROWS[status] ?? UNKNOWN_STATE_ROW;
}

/**
 * Image addresses of drawn cards: base address, folder ("tarot" or "katina"), "/", number, ".jpg".
 * An element that is not a card number ends the list there; the addresses before it are kept.
 */
export function buildTarotandKatinaCardUrl(cards: readonly unknown[], folder: string): string[] {
  const base = getSettings().cardImageBaseUrl;
  const urls: string[] = [];
  for (let i = 0; i < cards.length; i++) {
    const c = cards[i];
    if (typeof c !== 'number' || !Number.isInteger(c)) {
      debugLog(`buildTarotCardUrl() exception : card ${i} is not a card number (${typeof c})`);
      break;
    }
    urls.push(`${base}${folder}/${c}.jpg`);
  }
  return urls;
}

/** A customer's request for a reading, from the pool to the answer. */
export class Fortune {
  readonly id: number;
  readonly price: number;
  readonly extra: Extra;
  /** The customer; made from the guest when the backend sends none. */
  readonly user: User;
  readonly droppedPoolTime: Date;
  /** State in the work flow, 0 to 7 (see `getFortuneState`). */
  readonly status: number;
  /** Fortune type code (`FalType`). */
  readonly falType: number;
  readonly question: string;
  /** The teller's answer: HTML text for a written reading, the recording's address otherwise. */
  readonly answer?: string;
  readonly needConvert: number;
  /** When the teller started reading, to the minute. */
  readonly readStartAt?: Date;
  /** When the answer was sent. */
  readonly readFinishedAt?: Date;
  readonly isPool: boolean;
  /** The fortune's key in every fortune address. */
  readonly token: string;
  /** How it is answered (`ReadType`). */
  readonly readType?: number;
  readonly callMinute: number;
  readonly howYouFeel?: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: Fields<Fortune>) {
    this.id = f.id;
    this.price = f.price;
    this.extra = f.extra;
    this.user = f.user;
    this.droppedPoolTime = f.droppedPoolTime;
    this.status = f.status;
    this.falType = f.falType;
    this.question = f.question;
    this.answer = f.answer;
    this.needConvert = f.needConvert;
    this.readStartAt = f.readStartAt;
    this.readFinishedAt = f.readFinishedAt;
    this.isPool = f.isPool;
    this.token = f.token;
    this.readType = f.readType;
    this.callMinute = f.callMinute;
    this.howYouFeel = f.howYouFeel;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  static fromJson(json: unknown): Fortune {
    const m = asMap(json, R);
    const extra = Extra.fromJson(reqMap(m.extra, 'extra', R));
    const user = optMap(m.user, 'user', R);
    return new Fortune({
      id: defInt(m.id, 'id', R, 0),
      price: reqNum(m.price, 'price', R),
      extra,
      user: user === undefined ? User.fromGuest(extra.guest) : User.fromJson(user),
      droppedPoolTime: reqMinute(m.dropped_pool_time, 'dropped_pool_time', R),
      status: defInt(m.status, 'status', R, 0),
      falType: defInt(m.fal_type, 'fal_type', R, 0),
      question: defText(m.question, 'question', R, 'Hata : soru alınamadı! '),
      answer: optText(m.answer, 'answer', R),
      needConvert: defInt(m.need_convert, 'need_convert', R, 0),
      readStartAt: optIsoMinute(m.read_start_at, 'read_start_at', R),
      readFinishedAt: optMinute(m.read_finished_at, 'read_finished_at', R),
      isPool: defBool(m.is_pool, 'is_pool', R, false),
      token: reqText(m.token, 'token', R),
      readType: optInt(m.read_type, 'read_type', R),
      callMinute: defInt(m.call_minute, 'call_minute', R, 0),
      howYouFeel: optInt(m.how_you_feel, 'how_you_feel', R),
      createdAt: reqMinute(m.created_at, 'created_at', R),
      updatedAt: reqMinute(m.updated_at, 'updated_at', R),
    });
  }

  /** A list of fortune maps, as under "data" of a page; one bad fortune fails the whole list. */
  static listFromJson(json: unknown): Fortune[] {
    return reqRecordList(json, '', R, Fortune.fromJson);
  }

  copyWith(changes: Partial<Fields<Fortune>>): Fortune {
    return new Fortune({ ...this, ...changes });
  }

  /** "Kahve Falı", "Tarot Falı", "Yıldızname", "Katina Falı", "Su Falı" or "Bilinmiyor". */
  getFortuneType(): string {
    return fortuneTypeName(this.falType);
  }

  /** "Yazılı", "Sesli", "Telefonda", or "Bilinmiyor" without a known read type. */
  getReadType(): string {
    return readTypeName(this.readType);
  }

  /** The read type's icon, for `AppIcon`. */
  getReadTypeIcon(): AppIconName {
    return readTypeIcon(this.readType);
  }

  /** One entry of the state row: its text, its colour ("#RRGGBB") or its icon asset path. */
  getFortuneState(key: FortuneStateKey): string {
    return fortuneStateRow(this.status)[key];
  }

  /**
   * The guest's name as listed: first name and the initial of the last part ("Ayşe Nur Demir"
   * is "Ayşe D."), a single name unchanged, and a one-letter last part kept whole ("Ali K.").
   */
  maskedName(): string {
    const name = this.extra.guest.name.trim();
    const first = name.indexOf(' ');
    if (first < 0) return name;
    const last = name.slice(name.lastIndexOf(' ') + 1);
    if (last.length < 2) return `${name}.`;
    const initial = String.fromCodePoint(last.codePointAt(0) ?? 0);
    return `${name.slice(0, first)} ${initial}.`;
  }

  /** The card images of a tarot or katina fortune; none for the other types. */
  cardImageUrls(): string[] {
    if (this.falType === FalType.tarot) return buildTarotandKatinaCardUrl(this.extra.cards, 'tarot');
    if (this.falType === FalType.katina) return buildTarotandKatinaCardUrl(this.extra.cards, 'katina');
    return [];
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      price: this.price,
      extra: this.extra.toJson(),
      user: this.user.toJson(),
      dropped_pool_time: toMinuteText(this.droppedPoolTime),
      status: this.status,
      fal_type: this.falType,
      question: this.question,
      answer: this.answer ?? null,
      need_convert: this.needConvert,
      read_start_at: this.readStartAt === undefined ? null : toIsoText(this.readStartAt),
      read_finished_at: this.readFinishedAt === undefined ? null : toMinuteText(this.readFinishedAt),
      is_pool: this.isPool,
      token: this.token,
      read_type: this.readType ?? null,
      call_minute: this.callMinute,
      how_you_feel: this.howYouFeel ?? null,
      created_at: toMinuteText(this.createdAt),
      updated_at: toMinuteText(this.updatedAt),
    };
  }
}
