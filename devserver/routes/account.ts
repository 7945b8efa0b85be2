import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../server';

// Placeholder until this stand-in area's endpoints land.
export async function accountRoutes(_app: FastifyInstance, _ctx: AreaContext): Promise<void> {}
