// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError, TransportError, createFetchHttp, reasonPhrase, withQueryFields } from './http';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base = '';
/**
 * The list is not cleared between tests. Each test awaits its own request and then reads the last
 * entry.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  // The query string scripts the answer: status picks the code (200 when absent) and reply picks
  // the body.
  server = createServer((req, res) => {
    let body = '';
    // Latin-1 turns each byte into one character, so binary form parts survive being split across
    // chunks. Non-ASCII text is not readable in the result, so the checks on it look for ASCII
    // only.
    req.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
    req.on('end', () => {
      // The request is recorded before the answer is sent, so a test that has its answer can rely
      // on the entry being there.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // req.url holds only the path and query, so URL needs some base to parse it; the host plays
      // no part.
      const status = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('status') ?? 200);
      const reply = new URL(req.url ?? '/', 'http://x').searchParams.get('reply');
      // An empty reason phrase, as HTTP/2 and CapacitorHttp give.
      res.writeHead(status, '', { 'content-type': 'application/json' });
      // A 204 answer may not carry a body. Otherwise an absent reply is null and gives the default
      // JSON, while "reply=" is an empty string, which ?? keeps, and so gives an empty body.
      res.end(status === 204 ? undefined : (reply ?? JSON.stringify({ ok: true })));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening;
  // hence the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const http = createFetchHttp({ cookieMode: 'header' });

describe('the HTTP function', () => {
  it('sends every header as given, Cookie included, and a JSON body', async () => {
    const answer = await http({
      method: 'POST',
      url: `${base}/api/v1/mobile/login`,
      headers: { 'Content-Type': 'application/json', Cookie: 'jwt_user=abc', 'Accept-Language': 'ar' },
      json: { phone: '5' },
    });
    const request = seen.at(-1)!;
    expect(request.headers.cookie).toBe('jwt_user=abc');
    expect(request.headers['accept-language']).toBe('ar');
    expect(JSON.parse(request.body)).toEqual({ phone: '5' });
    // The server sends an empty phrase, so 'OK' can only come from the table behind reasonPhrase.
    expect(answer).toMatchObject({ status: 200, statusText: 'OK', body: { ok: true } });
  });

  it('moves the JSON fields of a GET into the query string', async () => {
    await http({ method: 'GET', url: `${base}/api/v1/mobile/download-map`, json: { userId: null, platform: 'android' } });
    const request = seen.at(-1)!;
    expect(request.body).toBe('');
    expect(new URL(request.url, base).searchParams.get('platform')).toBe('android');
    // A null field is sent as the text "null" and is not left out.
    expect(new URL(request.url, base).searchParams.get('userId')).toBe('null');
  });

  it('sends a multipart form with its boundary', async () => {
    await http({
      method: 'PATCH',
      url: `${base}/profile`,
      headers: { 'Content-Type': 'multipart/form-data' },
      form: [
        { name: 'name', value: 'سارة' },
        { name: 'image', value: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), fileName: 'me.png' },
      ],
    });
    const request = seen.at(-1)!;
    // The header given above has no boundary. Finding one here shows that it was removed and that
    // fetch wrote its own from the FormData.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('filename="me.png"');
  });

  it.each([
    [202, 'Accepted'],
    [204, 'No Content'],
    [201, 'Created'],
  ])('fills the standard phrase for %d and decodes an empty body as undefined', async (status, phrase) => {
    // The empty reply parameter makes the server send no body, where leaving it out would bring
    // the default JSON.
    const answer = await http({ method: 'GET', url: `${base}/x?status=${status}&reply=` });
    expect(answer.statusText).toBe(phrase);
    expect(answer.body).toBeUndefined();
  });

  it('gives undefined for a body that is not JSON, with the text kept', async () => {
    const answer = await http({ method: 'GET', url: `${base}/x?reply=${encodeURIComponent('<html>')}` });
    expect(answer.body).toBeUndefined();
    expect(answer.text).toBe('<html>');
  });

  it.each([400, 404, 500])('throws HttpError for %d with status, phrase and body', async (status) => {
    // The catch hands the error over as a value. If the call resolved, the response object would
    // fail the instance check.
    const error = await http({ method: 'GET', url: `${base}/x?status=${status}&reply=${encodeURIComponent('{"message":"m"}')}` }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    // The body of an HttpError stays text even when it holds JSON; decoding is left to the
    // catcher.
    expect(error).toMatchObject({ status, statusText: reasonPhrase(status), body: '{"message":"m"}' });
  });

  it('throws TransportError when nothing answers', async () => {
    // The connection is refused before any time limit runs out, so fetch's own error is what gets
    // wrapped.
    await expect(http({ method: 'GET', url: 'http://127.0.0.1:1/' })).rejects.toBeInstanceOf(TransportError);
  });
});

describe('withQueryFields', () => {
  // A relative URL comes back relative, although it is parsed against a placeholder host on the
  // way. Existing parameters stay in front, and a space is written as "+", so "y z" becomes
  // "a=y+z".
  it.each([
    ['/api/x', { a: 1 }, '/api/x?a=1'],
    ['/api/x?b=2', { a: 'y z' }, '/api/x?b=2&a=y+z'],
    ['https://h.example/api', { a: null }, 'https://h.example/api?a=null'],
  ])('%s with %j gives %s', (url, json, expected) => {
    expect(withQueryFields(url, json)).toBe(expected);
  });
});
