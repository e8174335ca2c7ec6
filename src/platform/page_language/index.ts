/** Browser: the page's language follows the app's, so screen readers speak it right. */
export function setPageLanguage(languageCode: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = languageCode;
}
