import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { ControlState, applyControl, registerControlRoutes } from './control';
import { contentRoutes } from './routes/content';
import { accountRoutes } from './routes/account';
import { weatherRoutes } from './routes/weather';
import { geoRoutes } from './routes/geo';
import { cloudFileRoutes } from './routes/cloud_files';
import { AccountState } from './account_state';
import { controlTokenFromEnv } from './control_token';
import { hasDotSegment } from './request_guard';
import type { AreaContext } from './area_context';

export interface StandIn {
  app: FastifyInstance;
  control: ControlState;
  accounts: AccountState;
}

export interface StandInOptions {
  logger?: boolean;
  publicBase?: string;
  /** The control interface's token; STANDIN_CONTROL_TOKEN when absent, and shut without either. */
  controlToken?: string;
}

export async function buildStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  const control = new ControlState();
  const accounts = new AccountState();
  control.onReset(() => accounts.reset());
  // A path with dot segments means something else to each proxy and router on its way: refused.
  app.addHook('onRequest', async (request, reply) => {
    if (hasDotSegment(request.url)) return reply.code(400).send({ message: 'The path has dot segments' });
  });
  // Uploaded pictures and every other answer are taken for what their type says, never sniffed.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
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
    // A text body is what the parser above gives every type that is neither JSON nor multipart.
    if (typeof request.body === 'string' && request.body !== '' && !request.url.startsWith('/__control')) {
      return reply.code(415).send({ message: 'Expected a JSON body with a JSON content type' });
    }
  });
  app.setNotFoundHandler(async (request, reply) => {
    if (await applyControl(control, request, reply)) return reply;
    return reply.code(404).send({ message: 'Not Found' });
  });
  registerControlRoutes(app, control, options.controlToken ?? controlTokenFromEnv());
  const ctx: AreaContext = {
    control,
    publicBase: () => options.publicBase ?? '',
    accounts,
  };
  await app.register(async (scope) => contentRoutes(scope, ctx));
  await app.register(async (scope) => accountRoutes(scope, ctx));
  await app.register(async (scope) => weatherRoutes(scope, ctx));
  await app.register(async (scope) => geoRoutes(scope, ctx));
  await app.register(async (scope) => cloudFileRoutes(scope, ctx));
  return { app, control, accounts };
}
