import { ChangeNotifier } from '../state/change_notifier';
import type { AppLocale } from './localization_helper';

/**
 * The language the app speaks, as asked for: the stored choice at start, the profile's language
 * choice later. The root listens and applies it to the whole tree (tables, page language), so
 * whoever changes the language needs nothing of the root.
 */
export class LocaleHolder extends ChangeNotifier {
  private asked: AppLocale | undefined;

  /** The language last asked for; none before the stored choice has been read. */
  get locale(): AppLocale | undefined {
    return this.asked;
  }

  setLocale(locale: AppLocale): void {
    if (this.asked?.languageCode === locale.languageCode) return;
    this.asked = locale;
    this.notifyListeners();
  }
}

export const localeHolder = new LocaleHolder();
