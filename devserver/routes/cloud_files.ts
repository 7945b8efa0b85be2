import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../area_context';

// The local cloud's file storage host, as the real cloud's storage is a server of its own: the demo's
// local cloud keeps who stored what and judges uploads by the access rules; this keeps the bytes and
// serves them under short addresses. A stored file is never replaced. Pictures only, since they are
// served on the app's own origin.
export const CLOUD_FILES_PREFIX = '/files/cloud/o/';

const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic', 'image/heif', 'image/bmp']);

interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

export function cloudFileRoutes(app: FastifyInstance, ctx: AreaContext): void {
  const files = new Map<string, StoredFile>();
  ctx.control.onReset(() => files.clear());

  app.addContentTypeParser(/^image\//, { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.put<{ Params: { name: string } }>(`${CLOUD_FILES_PREFIX}:name`, async (request, reply) => {
    const contentType = String(request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    const bytes = request.body;
    if (!PICTURE_TYPES.has(contentType) || !Buffer.isBuffer(bytes)) return reply.code(415).send({ message: 'Only pictures are stored' });
    const name = request.params.name;
    if (name === '' || name.split('/').some((part) => part === '')) return reply.code(400).send({ message: 'A file needs a name' });
    if (files.has(name)) return reply.code(409).send({ message: 'A file is stored under this name' });
    files.set(name, { contentType, bytes });
    return reply.code(201).send({ name });
  });

  app.get<{ Params: { name: string } }>(`${CLOUD_FILES_PREFIX}:name`, async (request, reply) => {
    const file = files.get(request.params.name);
    if (!file) return reply.code(404).send({ message: 'Not Found' });
    // Readable from any origin (a picture cache fetching with CORS), as the real storage host allows when set up so.
    return reply.type(file.contentType).header('access-control-allow-origin', '*').header('cache-control', 'private, max-age=31536000, immutable').send(file.bytes);
  });
}
