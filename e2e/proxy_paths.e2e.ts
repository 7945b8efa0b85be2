import { request as httpRequest } from 'node:http';
import { expect, test } from './fixtures';
import { resetStandIn, seenRequests } from './support';

/** A raw request to the app's own port: the path goes out exactly as written. */
function rawStatus(base: string, path: string): Promise<{ status: number; text: string }> {
  // Only the host and port come from the parsed URL. Parsing the path as well would turn
  // `/api/../__control/requests` into `/__control/requests` before it was sent.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, path, method: 'GET' }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end();
  });
}

const paths = ['/api/../__control/requests', '/api/%2e%2e/__control/requests', '/maps/..%2f__control/requests', '/api/v1/../../__control/rules'];

for (const path of paths) {
  test(`the app's server refuses the dot-segment path ${path} before its proxy`, async ({ baseURL }) => {
    await resetStandIn();
    const answer = await rawStatus(baseURL!, path);
    expect(answer.status).toBe(400);
    expect(answer.text).not.toContain('"headers"');
    // Nothing reached the stand-in.
    expect(await seenRequests()).toEqual([]);
  });
}
