/**
 * The one place that prints. Silent in production builds. Everything passes through
 * `redact`, so a bearer header, a password field or a token value that was registered as
 * secret is masked even when a caller hands over a whole request or record.
 */

const secrets = new Set<string>();
const MASK = '[redacted]';
// Values of keys that must never be printed, in JSON ("password":"x"), form (password=x) and
// object-dump (password: 'x') shapes, also where JSON sits escaped inside a text
// ({\"password\":\"x\"}), at any depth.
const SECRET_KEYS = '(?:password|password_confirmation|old_password|new_password|token|access_token|fcm_token|authorization)';
const KEY = new RegExp(`\\\\*["']?${SECRET_KEYS}\\\\*["']?\\s*[:=]\\s*`, 'gi');
const BEARER = /Bearer\s+[^\s"',}\\]+/gi;
const UNQUOTED_END = /[,&}\]\s\\]/;

/** Where the value starting at `from` ends (exclusive), quoted at any escape depth or bare. */
function valueEnd(text: string, from: number): number {
  let slashes = 0;
  while (text[from + slashes] === '\\') slashes++;
  const quote = text[from + slashes];
  if (quote === '"' || quote === "'") {
    // At this depth the closing quote has exactly as many backslashes before it as the
    // opening one; a quote inside the value is escaped once more and has more.
    for (let i = from + slashes + 1; i < text.length; i++) {
      if (text[i] !== quote) continue;
      let run = 0;
      while (text[i - 1 - run] === '\\') run++;
      if (run === slashes) return i + 1;
    }
    return text.length;
  }
  let i = from;
  while (i < text.length && !UNQUOTED_END.test(text[i]!)) i++;
  return i;
}

function maskValues(text: string): string {
  let out = '';
  let last = 0;
  KEY.lastIndex = 0;
  for (let m = KEY.exec(text); m !== null; m = KEY.exec(text)) {
    const start = m.index + m[0].length;
    const end = valueEnd(text, start);
    if (end === start) continue;
    out += `${text.slice(last, start)}${MASK}`;
    last = end;
    KEY.lastIndex = end;
  }
  return out + text.slice(last);
}

/** Remembers a value (the sign-in token, a typed password) that must never be printed. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function forgetSecret(value: string | null | undefined): void {
  if (value) secrets.delete(value);
}

export function redact(text: string): string {
  let out = maskValues(text.replace(BEARER, `Bearer ${MASK}`));
  for (const s of secrets) {
    if (out.includes(s)) out = out.split(s).join(MASK);
  }
  return out;
}

function toText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part === undefined) return 'undefined';
  try {
    return typeof part === 'object' ? JSON.stringify(part) : String(part);
  } catch {
    return String(part);
  }
}

type Sink = (line: string) => void;

const isDev = typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;
// Jest runs would otherwise drown their own output; tests that care install a sink.
const quietByDefault = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

// eslint-disable-next-line no-console
let sink: Sink | null = isDev && !quietByDefault ? (line) => console.log(line) : null;

/** Tests capture the output here to prove what is (and is not) printed. */
export function setDebugLogSink(next: Sink | null): void {
  sink = next;
}

export function debugLog(...parts: unknown[]): void {
  if (!sink) return;
  sink(redact(parts.map(toText).join(' ')));
}
