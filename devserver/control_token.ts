import { timingSafeEqual } from 'node:crypto';

// The control interface answers only requests carrying the token its starter (the test runner,
// npm start) generated and handed to the stand-in in STANDIN_CONTROL_TOKEN.

export const CONTROL_TOKEN_HEADER = 'x-control-token';

export function controlTokenFromEnv(): string | undefined {
  const token = process.env.STANDIN_CONTROL_TOKEN;
  return token !== undefined && token.length >= 16 ? token : undefined;
}

/** Headers for a call to /__control from Node (tests, scripts). */
export function controlHeaders(extra: Record<string, string> = {}): Record<string, string> {
  const token = controlTokenFromEnv();
  if (!token) throw new Error('STANDIN_CONTROL_TOKEN is not set (at least 16 characters)');
  return { ...extra, [CONTROL_TOKEN_HEADER]: token };
}

export function tokenMatches(expected: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
