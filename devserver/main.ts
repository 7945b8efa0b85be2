/*
 * Settings come from the environment, and the address is printed once listen has resolved, so the
 * port is already bound.
 */
import { buildStandIn } from './server';

const port = Number(process.env.STANDIN_PORT ?? 8787);
const host = process.env.STANDIN_HOST ?? '127.0.0.1';

const { app } = await buildStandIn({ logger: false, publicBase: process.env.STANDIN_PUBLIC_BASE ?? '' });
await app.listen({ port, host });
console.log(`Stand-in services listening on http://${host}:${port} (control: /__control)`);
