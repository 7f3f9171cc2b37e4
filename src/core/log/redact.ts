// The one masking step for everything the app prints or sends as a log record. Query strings,
// request and response bodies and headers pass through `redact` (objects) or `redactText`
// (texts) before they reach the console, so no token, SMS code or full phone number shows.

/** Keys whose values are never shown, compared without regard to case. */
const SECRET_KEYS = new Set(['phone', 'sms_code', 'access_token', 'token', 'authorization']);
const PHONE_KEY = 'phone';
const MASK = '***';

/** A phone number as analytics may carry it: the first three digits, "****", then the digits from the eighth on. */
export function maskPhone(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text.length < 8) return '****';
  return text.slice(0, 3) + '****' + text.slice(7);
}

function maskValue(key: string, value: unknown): unknown {
  if (value === null || value === undefined) return value;
  return key === PHONE_KEY ? maskPhone(value) : MASK;
}

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of the value with every secret masked, at any depth. Texts are scrubbed as `redactText` does. */
export function redact(value: unknown): unknown {
  return redactInner(value, new WeakSet());
}

function redactInner(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (value instanceof Error) return redactText(describeError(value));
  if (Array.isArray(value)) return value.map((item) => redactInner(item, seen));
  if (value instanceof Date) return value.toISOString();
  if (isBinary(value)) return `[${value.constructor?.name ?? 'binary'}]`;
  const source = hasToJson(value) ? value.toJSON() : value;
  if (source === null || typeof source !== 'object') return redactInner(source, seen);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(source as Record<string, unknown>)) {
    out[key] = isSecretKey(key) ? maskValue(key.toLowerCase(), item) : redactInner(item, seen);
  }
  return out;
}

function hasToJson(value: object): value is { toJSON(): unknown } {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

function isBinary(value: object): boolean {
  return (
    ArrayBuffer.isView(value) ||
    value instanceof ArrayBuffer ||
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    (typeof ReadableStream !== 'undefined' && value instanceof ReadableStream)
  );
}

const QUERY_SECRET = /([?&;]|^)(phone|sms_code|access_token|token|authorization)=([^&#\s]*)/gi;
const BEARER = /(Bearer)\s+[A-Za-z0-9\-._~+/=]+/g;

/**
 * A text with secrets masked: a JSON object or array text is masked key by key; query pairs
 * such as "phone=…" and bearer credentials are masked wherever they stand.
 */
export function redactText(text: string): string {
  const trimmed = text.trim();
  if (
    (trimmed.startsWith('{') && trimmed.endsWith('}')) ||
    (trimmed.startsWith('[') && trimmed.endsWith(']'))
  ) {
    try {
      return JSON.stringify(redact(JSON.parse(trimmed)));
    } catch {
      // Not JSON after all: scrub it as plain text.
    }
  }
  return text
    .replace(QUERY_SECRET, (_m, sep: string, key: string, value: string) => {
      const masked = key.toLowerCase() === PHONE_KEY ? maskPhone(value) : MASK;
      return `${sep}${key}=${masked}`;
    })
    .replace(BEARER, '$1 ' + MASK);
}

/** "<name>: <message>" of an error, or the text form of anything else. Never dumps request configs. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    const base = `${error.name}: ${error.message}`;
    return typeof code === 'string' && code && !base.includes(code) ? `${base} [${code}]` : base;
  }
  try {
    return String(error);
  } catch {
    return '[unprintable]';
  }
}

/** The printed form of any value: texts as they are (scrubbed), other values as masked JSON. */
export function formatForLog(value: unknown): string {
  if (typeof value === 'string') return redactText(value);
  if (value === undefined) return 'null';
  if (value instanceof Error) return redactText(describeError(value));
  const masked = redact(value);
  if (typeof masked === 'string') return masked;
  try {
    return JSON.stringify(masked) ?? String(masked);
  } catch {
    return String(masked);
  }
}

/** Prints one diagnostic line: a fixed label followed by masked values. */
export function printLine(label: string, ...values: unknown[]): void {
  try {
    console.log(label + values.map(formatForLog).join(''));
  } catch {
    // Printing must never break the caller.
  }
}
