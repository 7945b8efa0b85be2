// The debug console. It must never carry the session token, the stored login answer or a setting,
// so any such value is masked before a line is printed.
import { SESSION_COOKIE_NAME } from './session_cookie';

const secrets = new Set<string>();
let enabled = true;

/** Values (token, passwords, keys) that must never appear in a log line. */
export function registerSecret(value: string): void {
  if (value.length >= 4) secrets.add(value);
}

export function setDebugLogEnabled(value: boolean): void {
  enabled = value;
}

const TOKEN_LIKE = new RegExp(`(Bearer\\s+|${SESSION_COOKIE_NAME}=)[^\\s;"',]+`, 'g');

export function redact(text: string): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join('***');
  // Anything that looks like a bearer token or a session cookie, whatever its source.
  return out.replace(TOKEN_LIKE, '$1***');
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;
  console.debug(redact(parts.map(describe).join(' ')));
}
