/** Devices take the language from each text's own locale; there is no page to mark. */
export function setPageLanguage(_languageCode: string): void {}
