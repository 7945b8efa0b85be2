// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_TOKEN_HEADER } from './control_token';
import { setRule, standInForTests, startStandIn, type StartedStandIn } from './test_stand_in';

/**
 * Filled by beforeAll, so it can be read only inside hooks and tests. No reset runs between the
 * tests that share it.
 */
let started: StartedStandIn;
beforeAll(async () => {
  started = await startStandIn();
});
afterAll(() => started.close());

it('serves on the loopback address it gives, and a rule set there changes the next answer', async () => {
  expect(started.base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  // `times: 1` uses the rule up on the first fetch, so the second gets the ordinary answer and the
  // next test finds the rule list empty.
  await setRule(started.base, { path: '/api/v1/faq', status: 503, body: { message: 'down' }, times: 1 });
  expect((await fetch(`${started.base}/api/v1/faq`)).status).toBe(503);
  expect((await fetch(`${started.base}/api/v1/faq`)).status).toBe(200);
});

it('throws when the stand-in refuses the rule', async () => {
  // The made-up token replaces the real one. The list check afterwards shows that a refused rule
  // leaves nothing behind.
  await expect(setRule(started.base, { path: '/api/v1/faq', status: 500 }, { [CONTROL_TOKEN_HEADER]: 'x'.repeat(64) })).rejects.toThrow(/refused the rule for \/api\/v1\/faq: 401/);
  expect(started.standIn.control.rules).toEqual([]);
});

it('frees its port on close', async () => {
  const other = await startStandIn();
  await other.close();
  // Fetch resolves on any HTTP status, so a rejection means nothing answers on that port.
  await expect(fetch(`${other.base}/api/v1/faq`)).rejects.toThrow();
});

describe("a test file's own stand-in", () => {
  const stand = standInForTests();

  it('starts before the tests, where a rule can be set', async () => {
    // Without `times` this rule outlives its test, which gives the reset before the next test
    // something to clear.
    await setRule(stand.base, { path: '/api/v1/faq', status: 503, body: { message: 'down' } });
    expect((await fetch(`${stand.base}/api/v1/faq`)).status).toBe(503);
  });

  it('starts each test with no rule left over', async () => {
    expect(stand.standIn.control.rules).toEqual([]);
    expect((await fetch(`${stand.base}/api/v1/faq`)).status).toBe(200);
  });
});
