// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createFetchHttp, HttpError } from './http';

/**
 * 0xff cannot occur in valid UTF-8, so a detour through text decoding would change these bytes and
 * break the comparison.
 */
const BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x80, 0x0a]);
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/tile') {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(BYTES);
    } else {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end('{"cod":404}');
    }
  });
  // The port is assigned by the system and can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('binary answers', () => {
  const http = createFetchHttp({ cookieMode: 'header' });

  it('gives the body bytes unchanged when asked for bytes', async () => {
    const response = await http({ method: 'GET', url: `${base}/tile`, responseType: 'bytes' });
    expect(response.status).toBe(200);
    // If bytes were missing, the fallback would give an empty buffer, and the test would fail as a
    // plain mismatch.
    expect(Buffer.from(response.bytes ?? [])).toEqual(BYTES);
  });

  it('still fails outside 2xx, with the body as text', async () => {
    const error = await http({ method: 'GET', url: `${base}/missing`, responseType: 'bytes' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(404);
    // The body was read as bytes, as the request asked. The HTTP function decodes it to text only
    // because the status is outside 200-299, so error handling is the same for both response
    // types.
    expect((error as HttpError).body).toBe('{"cod":404}');
  });

  it('answers no bytes when text is asked for', async () => {
    expect((await http({ method: 'GET', url: `${base}/tile` })).bytes).toBeUndefined();
  });
});
