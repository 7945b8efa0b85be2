import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONTROL_TOKEN_HEADER, tokenMatches } from './control_token';
import { isLoopbackHost } from './request_guard';

/** A fault a test asks for on one endpoint. */
export interface ControlRule {
  /** The request path without its query, e.g. "/api/v1/mobile/blog". */
  path?: string;
  /** Every path that starts with this instead, e.g. "/maps/2.0/weather/". */
  pathPrefix?: string;
  /** Only this method; any method when absent. */
  method?: string;
  /** Answer with this status (with `body` or `raw`, or an empty body). */
  status?: number;
  /** A JSON body to answer with. */
  body?: unknown;
  /** A raw text body to answer with (e.g. something that is not JSON). */
  raw?: string;
  contentType?: string;
  /** Wait this long before answering (normally, or with the fault). */
  latencyMs?: number;
  /** Cut the connection without an answer. */
  drop?: boolean;
  /** Apply this many times, then forget the rule; forever when absent. */
  times?: number;
  /** Let this many matching requests through untouched before the rule applies. */
  skip?: number;
  /** Keep the request waiting until POST /__control/release. */
  hold?: boolean;
}

/** A request kept waiting by a hold rule. */
interface HeldRequest {
  path: string;
  go: (cut: boolean) => void;
}

export interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: string;
}

/** The log keeps the latest requests only, each body cut to a preview, so a long run stays small. */
export const REQUEST_LOG_LIMIT = 2000;
export const LOGGED_BODY_LIMIT = 8 * 1024;

/** A body as the log keeps it: as it came when small, else the start of its text and a mark. */
export function loggedBody(body: unknown): unknown {
  if (body === null || body === undefined) return null;
  const text = typeof body === 'string' ? body : (JSON.stringify(body) ?? '');
  if (text.length <= LOGGED_BODY_LIMIT) return body;
  return `${text.slice(0, LOGGED_BODY_LIMIT)}…[truncated ${text.length - LOGGED_BODY_LIMIT} characters]`;
}

/** Rules, the request log and the reset hooks of every stand-in area. */
export class ControlState {
  rules: ControlRule[] = [];
  requests: LoggedRequest[] = [];
  held: HeldRequest[] = [];
  private readonly resetHooks: (() => void)[] = [];

  /** Lets the held requests go on, or cuts their connections off. */
  release(cut = false): number {
    const waiting = this.held;
    this.held = [];
    for (const request of waiting) request.go(cut);
    return waiting.length;
  }

  log(entry: LoggedRequest): void {
    this.requests.push({ ...entry, body: loggedBody(entry.body) });
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.rules = [];
    this.requests = [];
    this.release(true);
    for (const hook of this.resetHooks) hook();
  }

  take(method: string, path: string): ControlRule | undefined {
    // Exact paths before prefixes, so a test can single one path out of a prefix rule.
    const methodMatches = (r: ControlRule) => !r.method || r.method.toUpperCase() === method;
    let index = this.rules.findIndex((r) => r.path === path && methodMatches(r));
    if (index < 0) index = this.rules.findIndex((r) => r.pathPrefix !== undefined && path.startsWith(r.pathPrefix) && methodMatches(r));
    if (index < 0) return undefined;
    const rule = this.rules[index];
    if (rule.skip) {
      rule.skip -= 1;
      return undefined;
    }
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Logs every request and applies the test's rules before the endpoint answers. */
export async function applyControl(state: ControlState, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const path = pathOf(request.url);
  if (path.startsWith('/__control')) return false;
  state.log({
    method: request.method,
    url: request.url,
    path,
    query: (request.query ?? {}) as Record<string, unknown>,
    headers: { ...request.headers },
    body: request.isMultipart() ? '[multipart]' : (request.body ?? null),
    at: new Date().toISOString(),
  });
  const rule = state.take(request.method, path);
  if (!rule) return false;
  if (rule.latencyMs) await sleep(rule.latencyMs);
  if (rule.hold) {
    const cut = await new Promise<boolean>((go) => state.held.push({ path, go }));
    if (cut) {
      request.raw.socket.destroy();
      return true;
    }
  }
  if (rule.drop) {
    request.raw.socket.destroy();
    return true;
  }
  if (rule.status === undefined && rule.body === undefined && rule.raw === undefined) return false;
  reply.code(rule.status ?? 200);
  if (rule.raw !== undefined) {
    await reply.type(rule.contentType ?? 'text/html; charset=utf-8').send(rule.raw);
  } else if (rule.body !== undefined) {
    await reply.type(rule.contentType ?? 'application/json; charset=utf-8').send(JSON.stringify(rule.body));
  } else {
    await reply.send();
  }
  return true;
}

/**
 * The control interface: only over a loopback Host (no rebinding a name onto this machine) and
 * only with the token of whoever started the stand-in. Without a token it stays shut.
 */
export function registerControlRoutes(app: FastifyInstance, state: ControlState, controlToken: string | undefined): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!pathOf(request.url).startsWith('/__control')) return;
    if (!isLoopbackHost(request.headers.host)) return reply.code(403).send({ message: 'The control interface answers on loopback only' });
    if (!controlToken || !tokenMatches(controlToken, request.headers[CONTROL_TOKEN_HEADER])) {
      return reply.code(401).send({ message: 'The control interface needs its token' });
    }
  });
  app.get('/__control/requests', async () => state.requests);
  app.delete('/__control/requests', async () => {
    state.requests = [];
    return { ok: true };
  });
  app.get('/__control/rules', async () => state.rules);
  app.post('/__control/rules', async (request) => {
    const incoming = request.body as ControlRule | ControlRule[];
    const list = Array.isArray(incoming) ? incoming : [incoming];
    for (const rule of list) {
      const exact = typeof rule?.path === 'string';
      const prefix = typeof rule?.pathPrefix === 'string' && rule.pathPrefix.startsWith('/');
      if (exact === prefix) throw Object.assign(new Error('A rule needs a path or a path prefix'), { statusCode: 400 });
      state.rules = state.rules.filter((r) => !(r.path === rule.path && r.pathPrefix === rule.pathPrefix && (r.method ?? '') === (rule.method ?? '')));
      state.rules.push({ ...rule });
    }
    return { ok: true, rules: state.rules.length };
  });
  app.delete('/__control/rules', async () => {
    state.rules = [];
    return { ok: true };
  });
  app.get('/__control/held', async () => ({ held: state.held.length, paths: state.held.map((r) => r.path) }));
  app.post('/__control/release', async (request) => {
    const body = (request.body ?? {}) as { cut?: unknown };
    return { ok: true, released: state.release(body.cut === true) };
  });
  app.post('/__control/reset', async () => {
    state.reset();
    return { ok: true };
  });
}
