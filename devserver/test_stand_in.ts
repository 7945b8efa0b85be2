import type { AddressInfo } from 'node:net';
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
