import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildStandIn, type StandIn, type StandInOptions } from './server';

export { setRule } from './set_rule';

export interface StartedStandIn {
  standIn: StandIn;
  /** The address tests call, e.g. "http://127.0.0.1:40123". */
  base: string;
  close(): Promise<void>;
}

/** A stand-in for one test file, on a free port of the loopback interface. */
export async function startStandIn(options: StandInOptions = {}): Promise<StartedStandIn> {
  const standIn = await buildStandIn(options);
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}`;
  const close = async () => {
    // Connections a client gave up on mid-answer would keep the close waiting.
    standIn.app.server.closeAllConnections();
    await standIn.app.close();
  };
  return { standIn, base, close };
}

/**
 * The calling test file's stand-in: started before its tests, its rules and records reset before
 * each test, closed after them. Read `standIn` and `base` inside hooks and tests.
 */
export function standInForTests(options: StandInOptions = {}): { readonly standIn: StandIn; readonly base: string } {
  let started: StartedStandIn | null = null;
  const running = (): StartedStandIn => {
    if (!started) throw new Error('The stand-in starts before the first test');
    return started;
  };
  beforeAll(async () => {
    started = await startStandIn(options);
  });
  beforeEach(() => running().standIn.control.reset());
  afterAll(() => started?.close());
  return {
    get standIn() {
      return running().standIn;
    },
    get base() {
      return running().base;
    },
  };
}
