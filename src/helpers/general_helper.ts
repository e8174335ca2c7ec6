import { localize } from './localization_helper';

/** The display text of a gender code: 0 man, 1 woman, 2 "LGBT+", anything else undefined. */
export function getGenderText(code: number | null | undefined): string {
  switch (code) {
    case 0:
      return localize('Man');
    case 1:
      return localize('Women');
    case 2:
      return 'LGBT+';
    default:
      return localize('Undefined');
  }
}
