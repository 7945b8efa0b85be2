/*
 * Answers content requests from fixtures loaded once, when the routes are registered. Except for
 * settings and pictures, Accept-Language picks the fixture set on each request, and blogs, sliders
 * and onboardings then get picture addresses built on the server's public base. The only state
 * that changes is the set of notifications marked read: the PATCH route adds to it, both
 * notification routes read it, and a control reset empties it. Those two routes need a session
 * before they answer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sceneImage } from '../content_images';
import { contentLanguage, loadContentFixtures, withImageAddresses, type NotificationFixture } from '../content_fixtures';
import type { AreaContext } from '../area_context';
import { sessionOf } from './account';

// The content service: editorial content by "Accept-Language", the notification feed with its read
// marks, and the pictures the content refers to.

export const ABOUT_PAGE_ID = '667be26d57dc4d9bc5c37bd3';
export const TERMS_PAGE_ID = '667be30557dc4d9bc5c37bda';
/** The user every demo notification is addressed to. */
export const NOTIFICATION_USER_ID = '66b2f1c4a7e9d3b5c1a0e7f2';

/**
 * The statusCode here is only part of the body. Routes that answer 201 must also set it on the
 * reply, or the two would disagree.
 */
function envelope(statusCode: number, data: Record<string, unknown>) {
  return { statusCode, message: 'Success', data };
}

export async function contentRoutes(app: FastifyInstance, ctx: AreaContext): Promise<void> {
  const fixtures = loadContentFixtures();
  // Holds notificationId values, not the _id of the feed entry. The PATCH route looks up and adds
  // the same id.
  const markedRead = new Set<string>();
  ctx.control.onReset(() => markedRead.clear());

  const language = (request: FastifyRequest) => fixtures[contentLanguage(request.headers['accept-language'])];
  const images = (items: Record<string, unknown>[]) => withImageAddresses(items, ctx.publicBase());

  // Dates are counted back from now, so the feed doesn't grow old: ageMinutes 90 at 12:00 gives
  // 10:30. An entry is read if its fixture says so or it was marked since the last reset.
  const notificationItem = (fixture: NotificationFixture, now: number) => {
    const createdAt = new Date(now - fixture.ageMinutes * 60_000).toISOString();
    return {
      _id: fixture._id,
      userId: NOTIFICATION_USER_ID,
      notification: {
        _id: fixture.notificationId,
        title: fixture.title,
        description: fixture.description,
        createdAt,
      },
      read: fixture.read || markedRead.has(fixture.notificationId),
      createdAt,
      updatedAt: createdAt,
    };
  };

  app.get('/api/v1/blog', async (request) => envelope(200, { blogs: images(language(request).blogs) }));
  app.get('/api/v1/faq', async (request) => envelope(200, { faqs: language(request).faqs }));
  app.get('/api/v1/explanation', async (request) => envelope(200, { explanations: language(request).explanations }));
  app.get('/api/v1/slider', async (request) => envelope(200, { sliders: images(language(request).sliders) }));
  app.get('/api/v1/onboarding', async (request) => envelope(200, { onboardings: images(language(request).onboardings) }));

  app.get<{ Params: { id: string } }>('/api/v1/page/:id', async (request, reply) => {
    const pages = language(request).pages;
    const page = request.params.id === ABOUT_PAGE_ID ? pages.about : request.params.id === TERMS_PAGE_ID ? pages.terms : null;
    if (!page) return reply.code(404).send({ statusCode: 404, message: 'Page not found' });
    return envelope(200, { page });
  });

  app.get<{ Params: { key: string } }>('/api/v1/setting/:key', async (request, reply) => {
    if (request.params.key !== 'SOCIAL_MEDIA') return reply.code(404).send({ statusCode: 404, message: 'Setting not found' });
    // The links come from the top of the fixtures, so they are the same in every language.
    return reply.code(201).send(envelope(201, { socials: fixtures.socials }));
  });

  // The feed and its read marks are a signed-in user's own.
  app.get('/api/v1/mobile/notification', async (request, reply) => {
    // A falsy session ends the handler. Returning the reply itself, and no body, leaves the answer
    // to what was done with it in sessionOf.
    if (!sessionOf(ctx.accounts, request, reply, true)) return reply;
    // Taken once for the whole list, so entries of equal age get equal times.
    const now = Date.now();
    const notifications = language(request).notifications.map((fixture) => notificationItem(fixture, now));
    return reply.code(201).send(envelope(201, { notifications }));
  });

  app.patch<{ Params: { id: string } }>('/api/v1/mobile/notification/:id', async (request, reply) => {
    if (!sessionOf(ctx.accounts, request, reply, true)) return reply;
    const fixture = language(request).notifications.find((n) => n.notificationId === request.params.id);
    if (!fixture) return reply.code(404).send({ statusCode: 404, message: 'Notification not found' });
    // The mark must be set before the item is built below, or the answer would still show the
    // fixture's own read value.
    markedRead.add(fixture.notificationId);
    return reply.code(201).send({ statusCode: 201, message: 'Notification marked as read', data: { notification: notificationItem(fixture, Date.now()) } });
  });

  app.get<{ Params: { file: string } }>('/fixtures/content/images/:file', async (request, reply: FastifyReply) => {
    // Only lower-case letters, digits and hyphens before .png reach sceneImage; any other name is
    // a 404.
    const match = /^([a-z0-9-]+)\.png$/.exec(request.params.file);
    const image = match ? sceneImage(match[1]) : null;
    if (!image) return reply.code(404).send({ message: 'Not Found' });
    return reply.header('cache-control', 'public, max-age=3600').type('image/png').send(image);
  });
}
