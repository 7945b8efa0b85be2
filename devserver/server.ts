import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { ControlState, applyControl, registerControlRoutes } from './control';
import { contentRoutes } from './routes/content';
import { accountRoutes } from './routes/account';
import { weatherRoutes } from './routes/weather';
import { geoRoutes } from './routes/geo';

export interface StandIn {
  app: FastifyInstance;
  control: ControlState;
}

/** Context every stand-in area gets: the shared control state and the server's own address. */
export interface AreaContext {
  control: ControlState;
  /** How the stand-in names files it serves (absolute address of this server, or "" for same-origin). */
  publicBase: () => string;
}

export async function buildStandIn(options: { logger?: boolean; publicBase?: string } = {}): Promise<StandIn> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  const control = new ControlState();
  await app.register(multipart, { limits: { fileSize: 15 * 1024 * 1024 } });
  // The app sends a JSON content type with no body at all (session check, mark as read): that is no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('The body is not JSON'), { statusCode: 400 }), undefined);
    }
  });
  // Every other body type is accepted as text, so a test can send anything and see it logged.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.addHook('preHandler', async (request, reply) => {
    if (await applyControl(control, request, reply)) return reply;
  });
  app.setNotFoundHandler(async (request, reply) => {
    if (await applyControl(control, request, reply)) return reply;
    return reply.code(404).send({ message: 'Not Found' });
  });
  registerControlRoutes(app, control);
  const ctx: AreaContext = {
    control,
    publicBase: () => options.publicBase ?? '',
  };
  await app.register(async (scope) => contentRoutes(scope, ctx));
  await app.register(async (scope) => accountRoutes(scope, ctx));
  await app.register(async (scope) => weatherRoutes(scope, ctx));
  await app.register(async (scope) => geoRoutes(scope, ctx));
  return { app, control };
}
