/** A failure's own words for a log line or a technical message: an Error's message, else the value as text. */
export const reasonOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
