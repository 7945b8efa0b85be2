// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_READ_TIMEOUT_MS, TransportError, createFetchHttp, idleLimit, limitSignal } from './http';

// A peer that accepts the connection and then says nothing (or stops half-way).
let server: Server;
/**
 * Known only once the server listens, so tests read it inside their bodies; the it.each tables are
 * built earlier and hold bare paths.
 */
let base = '';
/**
 * Keeps every response, since most are never ended and have to be destroyed at the close.
 */
const open: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    open.push(res);
    // Here fetch resolves on the headers and the wait moves to reading the body, which shows that
    // the limit covers the whole exchange.
    if (req.url === '/headers-then-nothing') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"partial":');
    } else if (req.url === '/one-chunk-then-nothing') {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.write(Buffer.from([1, 2, 3]));
    } else if (req.url === '/headers-then-cut') {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      // Promises 100 bytes, sends 11 and destroys the connection from the write callback, so the
      // client has an answer that began before it broke off.
      res.write('{"partial":', () => res.destroy());
    } else if (req.url === '/refused') {
      // Closes the socket before any header, so fetch itself rejects and no response exists.
      req.socket.destroy();
    }
    // '/silent': never writes a byte.
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close calls back only when all connections have ended, so the hanging answers are
  // destroyed first.
  for (const res of open) res.destroy();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// A fake clock left running would freeze the real 150 ms limits that other tests wait for.
afterEach(() => vi.useRealTimers());

const http = createFetchHttp({ cookieMode: 'header' });

describe('time limits of the HTTP function', () => {
  it.each([
    ['answers nothing', '/silent', 'text'],
    ['sends its headers, then nothing', '/headers-then-nothing', 'text'],
    ['sends part of a binary body, then nothing', '/one-chunk-then-nothing', 'bytes'],
  ] as const)('ends as a time-out TransportError when the peer %s', async (_what, path, responseType) => {
    const error = await http({ method: 'GET', url: base + path, timeoutMs: 150, responseType }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ kind: 'timeout' });
  });

  it.each([
    ['before the request starts', true],
    ['while it waits for the answer', false],
  ])('ends as an aborted TransportError when the caller aborts %s', async (_when, early) => {
    // An early abort is seen when the limit is set up. In the other case http() has run up to its
    // fetch call before it returns, so the listener is already in place when abort() follows. The
    // 60 second limit is far too long to be what ends either one.
    const controller = new AbortController();
    if (early) controller.abort();
    const pending = http({ method: 'GET', url: `${base}/silent`, signal: controller.signal, timeoutMs: 60_000 });
    if (!early) controller.abort();
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ kind: 'aborted' });
  });

  it('gives every request the default limit when the caller sets none', async () => {
    vi.useFakeTimers();
    let seen: AbortSignal | undefined;
    const stuck = createFetchHttp({
      cookieMode: 'header',
      fetchImpl: (_url, init) => {
        seen = init?.signal ?? undefined;
        // Settles only through the signal, and with a plain Error; the expected timeout kind
        // therefore has to come from the limit's own record, which is preferred over the caught
        // error.
        return new Promise((_resolve, reject) => seen?.addEventListener('abort', () => reject(new Error('aborted'))));
      },
    });
    const pending = stuck({ method: 'GET', url: 'http://example.invalid/' }).catch((e: unknown) => e);
    // With the default of 30,000 ms the signal is still open at 29,999 and ends on the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(DEFAULT_READ_TIMEOUT_MS - 1);
    expect(seen?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ name: 'TransportError', kind: 'timeout' });
  });
});

describe('answers that break off', () => {
  it.each([
    ['an answer cut off after its headers, while online, is the service failing', '/headers-then-cut', 'cut'],
    ['a connection closed before any answer is no connection', '/refused', 'network'],
  ] as const)('%s', async (_case, path, kind) => {
    const error = await http({ method: 'GET', url: base + path }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ kind });
  });

  it('an answer cut off while the device is offline is no connection', async () => {
    // The answer has begun, as in the "cut" case above, but onLine is read when the error is
    // caught, and false turns the kind into "network".
    vi.stubGlobal('navigator', { onLine: false });
    try {
      expect(await http({ method: 'GET', url: `${base}/headers-then-cut` }).catch((e: unknown) => e)).toMatchObject({ kind: 'network' });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('limitSignal and idleLimit', () => {
  it('a finished request leaves no timer behind to abort it later', () => {
    vi.useFakeTimers();
    const limit = limitSignal(100);
    // Without this the 100 ms timer would fire during the 1,000 ms that follow.
    limit.dispose();
    vi.advanceTimersByTime(1_000);
    expect(limit.signal.aborted).toBe(false);
  });

  it('the idle limit starts again on every chunk and ends only after a silence', () => {
    vi.useFakeTimers();
    const limit = idleLimit(100);
    // Five steps of 90 ms make 450 ms in all, well past the limit, yet no single gap reaches 100.
    for (let i = 0; i < 5; i += 1) {
      vi.advanceTimersByTime(90);
      limit.touch();
    }
    expect(limit.signal.aborted).toBe(false);
    vi.advanceTimersByTime(100);
    expect(limit.signal.aborted).toBe(true);
    expect(limit.failure()).toMatchObject({ kind: 'timeout' });
  });

  it('the idle limit passes on the caller abort as such', () => {
    const controller = new AbortController();
    const limit = idleLimit(60_000, controller.signal);
    // Abort listeners run synchronously, so failure() is already set on the next line.
    controller.abort();
    expect(limit.failure()).toMatchObject({ kind: 'aborted' });
    limit.dispose();
  });

  it('a streamed download that stalls after its first chunk ends under the idle limit', async () => {
    const limit = idleLimit(150);
    // Uses fetch directly because the HTTP function reads the body whole; the signal goes on
    // governing the stream after the headers arrive.
    const response = await fetch(`${base}/one-chunk-then-nothing`, { signal: limit.signal });
    const reader = response.body!.getReader();
    let received = 0;
    // When the limit aborts, the pending read rejects and the catch swaps that error for the
    // limit's own failure.
    const outcome = await (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return 'done';
        received += value.length;
        limit.touch();
      }
    })().catch(() => limit.failure());
    limit.dispose();
    // The server's one chunk of three bytes arrived, so the stall came after data had started to
    // flow.
    expect(received).toBe(3);
    expect(outcome).toMatchObject({ kind: 'timeout' });
  });
});
