/**
 * The one place that prints. Silent in production builds. Everything passes through
 * `redact`, so a bearer header, a password field or a token value that was registered as
 * secret is masked even when a caller hands over a whole request or record.
 */

const secrets = new Set<string>();
const MASK = '[redacted]';
// Values of keys that must never be printed, in JSON ("password":"x"), form (password=x)
// and object-dump (password: 'x') shapes.
const SECRET_KEYS = '(?:password|password_confirmation|old_password|new_password|token|access_token|fcm_token|authorization)';
const KEY_VALUE = new RegExp(`(["']?${SECRET_KEYS}["']?\\s*[:=]\\s*)("[^"]*"|'[^']*'|[^,&}\\s]+)`, 'gi');
const BEARER = /Bearer\s+[^\s"',}]+/gi;

/** Remembers a value (the sign-in token, a typed password) that must never be printed. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function forgetSecret(value: string | null | undefined): void {
  if (value) secrets.delete(value);
}

export function redact(text: string): string {
  let out = text.replace(BEARER, `Bearer ${MASK}`).replace(KEY_VALUE, `$1${MASK}`);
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
