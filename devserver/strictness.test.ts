// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_TOKEN_HEADER, controlHeaders } from './control_token';
import { REQUEST_LOG_LIMIT, LOGGED_BODY_LIMIT } from './control';
import { DEMO_VERIFICATION_CODE } from './account_state';
import { GET_BODY_LIMIT } from './routes/account';
import { hasDotSegment, isLoopbackHost, pictureTypeOf } from './request_guard';
import { buildStandIn } from './server';
import { standInForTests } from './test_stand_in';

const stand = standInForTests();

let port = 0;

beforeAll(() => {
  // Tests use `port` only after this hook; until then it is 0.
  port = Number(new URL(stand.base).port);
});

/** A raw request: the path goes out exactly as written, dot segments included. */
function raw(method: string, path: string, headers: Record<string, string> = {}, body?: string | Buffer): Promise<{ status: number; text: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // `fetch` would resolve the dot segments in the address and refuse a body on a GET, and tests
    // below depend on sending both.
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a character split between two of them stays
      // whole.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), headers: res.headers }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const json = (value: unknown) => JSON.stringify(value);
/**
 * Twelve bytes are no complete picture; the tests need only a start whose type is recognised.
 */
const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Signs in without asking for a code first. The token goes into the `jwt_user` cookie and the id
 * into the profile path of later requests.
 */
async function signIn(phone = '512345678'): Promise<{ token: string; id: string }> {
  const answer = await raw('POST', '/api/v1/mobile/auth/verify-login', { 'content-type': 'application/json' }, json({ phone, countryCode: '+966', verificationCode: DEMO_VERIFICATION_CODE }));
  const body = JSON.parse(answer.text) as { data: { token: string; user: { _id: string } } };
  return { token: body.data.token, id: body.data.user._id };
}

/**
 * Builds the form by hand so that tests can spoil its bytes. The boundary must equal the one in
 * the request's content type, which the tests spell out as `b0undary`.
 */
function multipart(parts: { name: string; fileName?: string; type?: string; value: Buffer | string }[], boundary = 'b0undary'): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // A part with a file name is read as a file, one without as a plain field.
    const disposition = `form-data; name="${part.name}"${part.fileName ? `; filename="${part.fileName}"` : ''}`;
    // The empty line at the end separates the part's headers from its value and is needed even
    // when there is no content type.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`));
    // Buffers go in untouched, since turning picture bytes into text and back could change them.
    chunks.push(Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value));
    chunks.push(Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the form. For `b0undary` this line is 14
  // bytes long.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

describe('the control interface', () => {
  // The third row sends the right token and is still refused, so the token alone is not enough:
  // the Host has to be loopback as well.
  it.each([
    ['no token', {}, 401],
    ['a wrong token', { [CONTROL_TOKEN_HEADER]: 'x'.repeat(64) }, 401],
    ['the token over a Host that is not loopback', { ...controlHeaders(), host: 'rebound.example:80' }, 403],
    ['the token over a loopback Host', controlHeaders(), 200],
  ])('with %s answers %i', async (_what, headers, status) => {
    expect((await raw('GET', '/__control/requests', headers)).status).toBe(status);
  });

  it('stays shut when whoever started the stand-in gave it no token', async () => {
    // An empty string is not nullish, so the server keeps it and does not fall back to the token
    // from the environment.
    const shut = await buildStandIn({ controlToken: '' });
    // The header sent equals the empty configured token, so a bare comparison would let this
    // request in.
    const answer = await shut.app.inject({ method: 'GET', url: '/__control/requests', headers: { [CONTROL_TOKEN_HEADER]: '' } });
    expect(answer.statusCode).toBe(401);
    await shut.app.close();
  });

  it('keeps the latest requests only, with long bodies cut', async () => {
    // Five entries over the limit, plus the request below, push out the six oldest, `/x/0` to
    // `/x/5`. The log therefore begins at `/x/6`, whatever earlier tests left in it.
    for (let i = 0; i < REQUEST_LOG_LIMIT + 5; i += 1) stand.standIn.control.log({ method: 'GET', url: `/x/${i}`, path: `/x/${i}`, query: {}, headers: {}, body: null, at: '' });
    // The input alone fills the limit and the JSON around it goes over. The call has no API key,
    // and the log is expected to hold it all the same.
    await raw('POST', '/v1/places:autocomplete', { 'content-type': 'application/json' }, json({ input: 'ر'.repeat(LOGGED_BODY_LIMIT) }));
    const log = stand.standIn.control.requests;
    expect(log).toHaveLength(REQUEST_LOG_LIMIT);
    expect(log[0].path).toBe('/x/6');
    expect(String(log.at(-1)!.body)).toMatch(/…\[truncated \d+ characters\]$/);
    // The 64 characters leave room for the truncation marker after the cut text.
    expect(String(log.at(-1)!.body).length).toBeLessThan(LOGGED_BODY_LIMIT + 64);
  });
});

describe('the stand-in refuses what a real service refuses', () => {
  it.each(['/api/../__control/requests', '/api/%2e%2e/__control/requests', '/api/v1/./blog', '/api/v1/blog/..', '/api/%2E%2E%2F__control/requests', '/api\\..\\__control/requests'])(
    'a path with dot segments: %s',
    async (path) => {
      // The valid control headers matter: if the path were resolved to the control interface, the
      // token would open it and the test would notice.
      const answer = await raw('GET', path, controlHeaders());
      expect(answer.status).toBe(400);
      // Logged requests carry a `method` field, so its absence shows that the log was not handed
      // out.
      expect(answer.text).not.toContain('"method"');
    },
  );

  // The first two types reach the server's catch-all parser, which leaves the body as text, and
  // text is answered with 415. A charset after the JSON type does not change which parser is
  // chosen.
  it.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['application/json', 200],
    ['application/json; charset=utf-8', 200],
  ])('a JSON body sent as %s answers %i', async (type, status) => {
    const answer = await raw('POST', '/api/v1/mobile/auth/request-code', { 'content-type': type }, json({ phone: '512345678', countryCode: '+966' }));
    expect(answer.status).toBe(status);
  });

  // Under loose comparison the number and the one-element array would equal the right code, so
  // these rows hold only if the route insists on text.
  it.each([
    ['a number', Number(DEMO_VERIFICATION_CODE), 400],
    ['an array', [DEMO_VERIFICATION_CODE], 400],
    ['an object', { code: DEMO_VERIFICATION_CODE }, 400],
    ['text', DEMO_VERIFICATION_CODE, 200],
  ])('a verification code given as %s answers %i', async (_what, verificationCode, status) => {
    const answer = await raw('POST', '/api/v1/mobile/auth/verify-login', { 'content-type': 'application/json' }, json({ phone: '512345678', countryCode: '+966', verificationCode }));
    expect(answer.status).toBe(status);
  });

  // The claimed type decides nothing: a JPEG sent as PNG is accepted and served as JPEG, while
  // HTML under the same claim is refused. The GIF states its type honestly and is refused too.
  it.each([
    ['a PNG', PNG_BYTES, 'image/png', 200],
    ['a JPEG claimed as PNG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), 'image/png', 200],
    ['a WebP', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp', 200],
    ['an HTML page claimed as PNG', Buffer.from('<html><script>alert(1)</script></html>'), 'image/png', 400],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif', 400],
  ])('a profile picture that is %s answers %i and is served as its bytes say, never sniffed', async (_what, bytes, claimed, status) => {
    const { token, id } = await signIn();
    const body = multipart([{ name: 'name', value: 'Sara' }, { name: 'file', fileName: 'me.png', type: claimed, value: bytes }]);
    const answer = await raw('PATCH', `/api/v1/mobile/profile/${id}`, { cookie: `jwt_user=${token}`, 'content-type': 'multipart/form-data; boundary=b0undary' }, body);
    expect(answer.status).toBe(status);
    // A refused upload has no avatar to fetch.
    if (status !== 200) return;
    const avatar = (JSON.parse(answer.text) as { data: { user: { avatar: string } } }).data.user.avatar;
    // The avatar is used directly as a request path, and no cookie is sent with it.
    const served = await raw('GET', avatar);
    expect(served.headers['content-type']).toBe(pictureTypeOf(bytes));
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  // Cutting 30 bytes removes the closing line (14), the line break before it (2), the picture (12)
  // and the empty line that ends the headers (2). The second row keeps the picture and drops only
  // the end mark; latin1 maps each byte to one character and back, so the picture survives the
  // replacement.
  it.each([
    ['cut off before its end', (b: Buffer) => b.subarray(0, b.length - 30)],
    ['without its closing boundary', (b: Buffer) => Buffer.from(b.toString('latin1').replace('--b0undary--\r\n', ''), 'latin1')],
  ])('a multipart form %s is a 400', async (_what, spoil) => {
    const { token, id } = await signIn();
    const body = spoil(multipart([{ name: 'file', fileName: 'me.png', type: 'image/png', value: PNG_BYTES }]));
    const answer = await raw('PATCH', `/api/v1/mobile/profile/${id}`, { cookie: `jwt_user=${token}`, 'content-type': 'multipart/form-data; boundary=b0undary' }, body);
    expect(answer.status).toBe(400);
  });

  // The JSON around the value adds 13 bytes, so the second body exceeds the limit by exactly that
  // much.
  it.each([
    ['a small JSON body', 'application/json', json({ userId: 'null' }), 200],
    ['a body over the limit', 'application/json', json({ userId: 'x'.repeat(GET_BODY_LIMIT) }), 413],
    ['a JSON body as text', 'text/plain', json({ userId: 'null' }), 415],
  ])('a GET body of the map record: %s answers %i', async (_what, type, body, status) => {
    const { token } = await signIn();
    // The length is set by hand because `node:http` does not announce a body on a GET by itself.
    // It is counted in bytes, not characters.
    const answer = await raw('GET', '/api/v1/mobile/download-map', { cookie: `jwt_user=${token}`, 'content-type': type, 'content-length': String(Buffer.byteLength(body)) }, body);
    expect(answer.status).toBe(status);
  });
});

describe('request checks', () => {
  // The lookalike rows begin with a loopback name or address and continue as another domain, so a
  // prefix test would wrongly accept them. Ports and IPv6 brackets must not disturb the check.
  it.each([
    ['127.0.0.1:8787', true],
    ['localhost', true],
    ['[::1]:5173', true],
    ['127.1.2.3', true],
    ['evil.example', false],
    ['127.0.0.1.evil.example', false],
    ['localhost.evil.example:80', false],
    ['', false],
  ])('Host %j is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  // Only a whole segment of dots counts: `saudi-arabia..obf` merely contains two, and dots after
  // the question mark are not part of the path. Encoded dots count in either letter case, also
  // when mixed with plain ones.
  it.each([
    ['/api/v1/blog', false],
    ['/api/v1/blog?next=../x', false],
    ['/files/maps/saudi-arabia..obf', false],
    ['/api/..', true],
    ['/api/%2e/x', true],
    ['/api/.%2E/x', true],
  ])('%s has dot segments: %s', (url, expected) => {
    expect(hasDotSegment(url)).toBe(expected);
  });
});
