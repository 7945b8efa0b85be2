// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { controlHeaders } from './control_token';
import { standInForTests } from './test_stand_in';

const stand = standInForTests();



const headers = () => controlHeaders({ 'content-type': 'application/json' });
const post = (path: string, body: unknown) => fetch(stand.base + path, { method: 'POST', headers: headers(), body: JSON.stringify(body) });
/**
 * Only three paths exist, columns 40 to 42, so tile(1) and tile(4) ask for the same one.
 */
const tile = (n: number) => `/maps/2.0/weather/PR0/6/${40 + (n % 3)}/27?date=1&appid=k`;
/** The status of a tile request, or "cut" when its connection ends without an answer. */
const status = (n: number) => fetch(stand.base + tile(n)).then((r) => r.status, () => 'cut' as const);
const heldCount = async () => ((await (await fetch(`${stand.base}/__control/held`, { headers: headers() })).json()) as { held: number }).held;

describe('control rules', () => {
  it('a prefix rule covers every tile; an exact rule beside it wins for its own path', async () => {
    await post('/__control/rules', { pathPrefix: '/maps/2.0/weather/', status: 503 });
    await post('/__control/rules', { path: '/maps/2.0/weather/PR0/6/41/27', status: 404 });
    // Tile 1 is column 41, the exact rule's path; the exact rule wins although it was added
    // second.
    expect(await Promise.all([0, 1, 2].map(status))).toEqual([503, 404, 503]);
    expect((await fetch(`${stand.base}/map/temp_new/6/40/27.png?appid=k`)).status).toBe(200);
  });

  it('a hold after some requests keeps the rest waiting until released, or cuts them off', async () => {
    // The skip count belongs to the rule, not to a path, so any two matching requests use it up.
    await post('/__control/rules', { pathPrefix: '/maps/2.0/weather/', hold: true, skip: 2 });
    expect(await Promise.all([0, 1].map(status))).toEqual([200, 200]);
    // Not awaited here: these answers come only after the release below, so waiting now would
    // hang.
    const waiting = [2, 3, 4].map(status);
    // A release frees only requests already held, so all three must have arrived first.
    await expect.poll(heldCount).toBe(3);
    await post('/__control/release', {});
    expect(await Promise.all(waiting)).toEqual([200, 200, 200]);
    // The hold rule has no `times`, so it still stands with its skips spent and catches these two
    // as well.
    const cut = [5, 6].map(status);
    await expect.poll(heldCount).toBe(2);
    await post('/__control/release', { cut: true });
    expect(await Promise.all(cut)).toEqual(['cut', 'cut']);
  });

  it.each([
    ['neither a path nor a prefix', { status: 500 }],
    ['both', { path: '/a', pathPrefix: '/a', status: 500 }],
    ['a prefix that is no path', { pathPrefix: 'maps', status: 500 }],
  ])('a rule with %s is refused', async (_case, rule) => {
    // Refused when both or neither count as given; 'maps' lacks the leading slash and so counts as
    // no prefix.
    expect((await post('/__control/rules', rule)).status).toBe(400);
  });
});
