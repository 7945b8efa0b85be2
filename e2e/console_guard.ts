// Collects every console line and page error of a journey and fails it when a line carries a
// secret (the session token, a key or the cloud password of the build), a line reports a refused
// Content-Security-Policy load, or the page threw without anyone catching it.
import type {
  BrowserContext,
  Fixtures,
  PlaywrightTestArgs,
  PlaywrightTestOptions,
  PlaywrightWorkerArgs,
  PlaywrightWorkerOptions,
  Response,
} from '@playwright/test';
import { loadEnv } from 'vite';

/** Settings of the demo build whose values must never reach a log line. */
export function buildSecrets(mode = 'demo'): string[] {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return Object.entries(env)
    .filter(([name, value]) => /(KEY|PASSWORD|SECRET|TOKEN)$/.test(name) && value.length >= 4)
    .map(([, value]) => value);
}

const SESSION_ANSWER = /\/api\/v1\/mobile\/(login|auth\/verify-login)(\?|$)/;

/** What one line gives away, or undefined when it is clean. */
export function leakIn(line: string, secrets: Iterable<string>): string | undefined {
  for (const secret of secrets) if (secret.length >= 4 && line.includes(secret)) return 'a secret value';
  if (/jwt_user=(?!\*\*\*)[^\s;"',]+/.test(line)) return 'a session cookie';
  if (/Bearer\s+(?!\*\*\*)[A-Za-z0-9._~+/-]{8,}/.test(line)) return 'a bearer token';
  return undefined;
}

export function isPolicyViolation(line: string): boolean {
  return /violates the following Content Security Policy directive/i.test(line);
}

class ConsoleRecord {
  readonly lines: string[] = [];
  readonly pageErrors: string[] = [];
  readonly tokens = new Set<string>();

  async noteSessionAnswer(response: Response): Promise<void> {
    if (!SESSION_ANSWER.test(response.url())) return;
    try {
      const body = (await response.json()) as { data?: { token?: unknown } };
      if (typeof body.data?.token === 'string') this.tokens.add(body.data.token);
    } catch {
      // Not JSON (a refused call, a fault a journey asked for): no token to watch for.
    }
  }

  async sessionCookies(context: BrowserContext): Promise<string[]> {
    try {
      return (await context.cookies()).filter((c) => c.name === 'jwt_user' && c.value !== '').map((c) => c.value);
    } catch {
      return [];
    }
  }

  faults(secrets: Iterable<string>): string[] {
    const found: string[] = [];
    for (const line of this.lines) {
      const leak = leakIn(line, secrets);
      if (leak) found.push(`console line carries ${leak}: ${line.slice(0, 80).replace(/[A-Za-z0-9_-]{12,}/g, '…')}`);
      else if (isPolicyViolation(line)) found.push(`Content-Security-Policy refused a load: ${line.slice(0, 300)}`);
    }
    for (const error of this.pageErrors) {
      const leak = leakIn(error, secrets);
      found.push(leak ? `unhandled page error carrying ${leak}` : `unhandled page error: ${error.slice(0, 500)}`);
    }
    return found;
  }
}

export interface ConsoleGuardFixtures {
  consoleGuard: void;
}

const staticSecrets = buildSecrets();

/** Starts collecting a context's console lines, page errors and session answers; `faults()` judges them. */
export function watchConsole(context: BrowserContext): { faults(): Promise<string[]> } {
  const record = new ConsoleRecord();
  const pending: Promise<void>[] = [];
  context.on('console', (message) => record.lines.push(message.text()));
  context.on('weberror', (error) => record.pageErrors.push(describeError(error.error())));
  context.on('response', (response) => void pending.push(record.noteSessionAnswer(response)));
  return {
    faults: async () => {
      await Promise.all(pending);
      return record.faults([...staticSecrets, ...record.tokens, ...(await record.sessionCookies(context))]);
    },
  };
}

/** The automatic console guard, for `test.extend<ConsoleGuardFixtures>(consoleGuard)`. */
export const consoleGuard: Fixtures<ConsoleGuardFixtures, object, PlaywrightTestArgs & PlaywrightTestOptions, PlaywrightWorkerArgs & PlaywrightWorkerOptions> = {
  consoleGuard: [
    async ({ context }, use) => {
      const watch = watchConsole(context);
      await use();
      const faults = await watch.faults();
      if (faults.length > 0) throw new Error(`The console guard found:\n- ${faults.join('\n- ')}`);
    },
    { auto: true },
  ],
};

function describeError(error: unknown): string {
  if (error instanceof Error) return error.stack || `${error.name}: ${error.message}` || 'an error without a message';
  try {
    return `thrown value ${JSON.stringify(error) ?? String(error)}`;
  } catch {
    return `thrown value ${String(error)}`;
  }
}
