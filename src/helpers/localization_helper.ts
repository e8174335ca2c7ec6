import { ChangeNotifier } from '../state/change_notifier';
import trTable from '../../assets/localization/tr/tr.json';
import enTable from '../../assets/localization/en/en.json';

export interface AppLocale {
  languageCode: 'tr' | 'en';
  countryCode: 'TR' | 'EN';
}

export const turkishLocale: AppLocale = { languageCode: 'tr', countryCode: 'TR' };
export const englishLocale: AppLocale = { languageCode: 'en', countryCode: 'EN' };
export const appSupportedLocales: readonly AppLocale[] = [turkishLocale, englishLocale];

// The bundler inlines the assets; "reading" one is a lookup, kept behind `load` so the
// table stays per-locale and the loader can be swapped in tests.
const assetTables: Record<string, unknown> = {
  'assets/localization/tr/tr.json': trTable,
  'assets/localization/en/en.json': enTable,
};

export class Localization {
  readonly locale: AppLocale;
  private table: Map<string, string> = new Map();

  constructor(locale: AppLocale) {
    this.locale = locale;
  }

  static isSupported(locale: { languageCode: string }): boolean {
    return locale.languageCode === 'tr' || locale.languageCode === 'en';
  }

  async load(): Promise<boolean> {
    const code = this.locale.languageCode;
    const raw = assetTables[`assets/localization/${code}/${code}.json`];
    if (raw === null || typeof raw !== 'object') return false;
    const table = new Map<string, string>();
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      table.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
    this.table = table;
    return true;
  }

  getTranslatedValue(key: string): string | undefined {
    return this.table.get(key);
  }

  /** The table in force, or none before the first one has been loaded. */
  static of(): Localization | undefined {
    return localizationState.current;
  }
}

/** Holds the table in force; the root redraws the tree when it changes. */
class LocalizationState extends ChangeNotifier {
  current: Localization | undefined;
  private cache = new Map<string, Localization>();

  private applying = 0;

  /** Puts the table of `locale` in force; of two calls in flight, the later one wins. */
  async apply(locale: AppLocale): Promise<void> {
    const call = ++this.applying;
    let loc = this.cache.get(locale.languageCode);
    if (!loc) {
      loc = new Localization(locale);
      await loc.load();
      this.cache.set(locale.languageCode, loc);
    }
    if (call !== this.applying) return;
    this.current = loc;
    this.notifyListeners();
  }

  reset(): void {
    this.current = undefined;
    this.cache.clear();
    this.notifyListeners();
  }
}

export const localizationState = new LocalizationState();

/** The text to show for a key: "empty text2" before any table, "empty text1" for a missing key. */
export function localize(key: string): string {
  const table = localizationState.current;
  if (!table) return 'empty text2';
  return table.getTranslatedValue(key) ?? 'empty text1';
}

const pluralRules = new Map<string, Intl.PluralRules>();

/**
 * A count with its words in the form the language gives that number: the table's text for
 * `<key>_<category>` ("FortuneCount_one", "…_other", the categories of `Intl.PluralRules`), with
 * "{count}" in it standing for the number. A language's missing category falls back to `_other`.
 */
export function localizeCount(key: string, count: number): string {
  const table = localizationState.current;
  if (!table) return 'empty text2';
  const code = table.locale.languageCode;
  let rules = pluralRules.get(code);
  if (!rules) {
    rules = new Intl.PluralRules(code);
    pluralRules.set(code, rules);
  }
  const text =
    table.getTranslatedValue(`${key}_${rules.select(count)}`) ?? table.getTranslatedValue(`${key}_other`);
  return text === undefined ? 'empty text1' : text.replaceAll('{count}', String(count));
}

/** Marks a text as a localization key where it is stored before being localized (tables, records). */
export const lk = <K extends string>(key: K): K => key;
