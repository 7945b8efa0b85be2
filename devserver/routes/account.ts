import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AreaContext } from '../area_context';
import { DEMO_VERIFICATION_CODE, type AccountState, type StandInUser } from '../account_state';
import { MAP_FILE_PATH, MapFileState, mapFileRoutes } from '../map_file';
import { isJsonType, pictureTypeOf, type PictureType } from '../request_guard';

// The account endpoints of the content service: phone-code login, the session check, the profile and
// the offline map record. The session travels as the cookie "jwt_user=<token>" (or a bearer token on
// the profile); the stand-in only reads it and never sets a cookie itself.

const PICTURE_EXTENSIONS: Record<PictureType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };
/** A GET body is a couple of fields; anything longer is refused before it is read whole. */
export const GET_BODY_LIMIT = 16 * 1024;

type Texts = { en: string; ar: string };

/**
 * The satisfies clause makes the compiler demand both languages for each entry while keeping the
 * exact keys.
 */
const TEXTS = {
  codeSent: { en: 'A verification code has been sent to your phone', ar: 'تم إرسال رمز التحقق إلى هاتفك' },
  badPhone: { en: 'Please enter a valid phone number', ar: 'الرجاء إدخال رقم هاتف صحيح' },
  wrongCode: { en: 'The verification code is incorrect', ar: 'رمز التحقق غير صحيح' },
  loggedIn: { en: 'Logged in successfully', ar: 'تم تسجيل الدخول بنجاح' },
  sessionValid: { en: 'Session is valid', ar: 'الجلسة صالحة' },
  unauthorized: { en: 'Please log in again', ar: 'الرجاء تسجيل الدخول من جديد' },
  forbidden: { en: 'This session belongs to another account', ar: 'هذه الجلسة تخص حسابًا آخر' },
  badPicture: { en: 'The picture must be a JPEG, PNG or WebP image', ar: 'يجب أن تكون الصورة بصيغة JPEG أو PNG أو WebP' },
  badForm: { en: 'The form could not be read', ar: 'تعذّرت قراءة النموذج' },
  profileUpdated: { en: 'Profile updated', ar: 'تم تحديث الملف الشخصي' },
  userDeleted: { en: 'User deleted successfully', ar: 'تم حذف المستخدم بنجاح' },
  mapFound: { en: 'Map found', ar: 'تم العثور على الخريطة' },
} satisfies Record<string, Texts>;

/**
 * Only the start of the header counts: "en-US,ar" gives English, while "ar,en", another language
 * or no header gives Arabic.
 */
function text(request: FastifyRequest, texts: Texts): string {
  const language = String(request.headers['accept-language'] ?? '').toLowerCase();
  return language.startsWith('en') ? texts.en : texts.ar;
}

/**
 * Reads a property of unchecked input; null and primitives give undefined instead of throwing. The
 * value stays unknown, so callers must test its type.
 */
function field(source: unknown, name: string): unknown {
  return typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[name] : undefined;
}

/** The JSON body as the parser gave it (other types never reach a route). */
function jsonBody(request: FastifyRequest): unknown {
  // A null body passes too, as its typeof is "object"; field() copes with that.
  return typeof request.body === 'object' ? request.body : undefined;
}

/**
 * "none" lets the route fall back to the query, while "refused" carries the answer the route must
 * send.
 */
type GetBody = { kind: 'none' } | { kind: 'json'; value: unknown } | { kind: 'refused'; status: number; message: string };

/** Fastify leaves a GET body unread: take it from the raw stream when a client sent one, within a limit. */
async function getBody(request: FastifyRequest): Promise<GetBody> {
  if (request.body !== undefined && request.body !== null) return { kind: 'json', value: jsonBody(request) };
  if (request.raw.readableEnded) return { kind: 'none' };
  // An early refusal by the declared length. A chunked body declares none and counts as 0 here, so
  // the running total below is still needed.
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > GET_BODY_LIMIT) return { kind: 'refused', status: 413, message: 'The body is too large' };
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request.raw) {
    const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += bytes.length;
    // Checked before the chunk is kept, so the collected chunks never exceed 16,384 bytes.
    if (size > GET_BODY_LIMIT) return { kind: 'refused', status: 413, message: 'The body is too large' };
    chunks.push(bytes);
  }
  // Decoded only once joined, because a chunk may end in the middle of a multi-byte character such
  // as an Arabic letter.
  const text = Buffer.concat(chunks).toString('utf8');
  // Comes before the type check, so a GET without a body needs no content type.
  if (text.trim() === '') return { kind: 'none' };
  if (!isJsonType(request.headers['content-type'])) return { kind: 'refused', status: 415, message: 'Expected a JSON body with a JSON content type' };
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'refused', status: 400, message: 'The body is not JSON' };
  }
}

function cookieToken(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    // Joining the rest again keeps any "=" inside the token: "jwt_user=ab=" splits into
    // "jwt_user", "ab" and an empty part, and gives "ab=".
    const [name, ...rest] = part.trim().split('=');
    if (name === 'jwt_user') return rest.join('=');
  }
  return null;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/.exec(header) : null;
  return match ? match[1] : null;
}

/**
 * Takes 4 to 15 bare digits and a country code of "+" with 1 to 4 digits. The type predicate
 * narrows the phone alone, hence the cast of countryCode at login.
 */
function validPhone(phone: unknown, countryCode: unknown): phone is string {
  return typeof phone === 'string' && /^\d{4,15}$/.test(phone) && typeof countryCode === 'string' && /^\+\d{1,4}$/.test(countryCode);
}

function loginAnswer(user: StandInUser, token: string, message: string) {
  return { message, data: { user, token } };
}

/** The signed-in user of the request, answering 401 when there is none. */
export function sessionOf(state: AccountState, request: FastifyRequest, reply: FastifyReply, allowBearer: boolean): StandInUser | undefined {
  // The bearer token is tried when the cookie yields no user, so an ended cookie session doesn't
  // block a valid bearer token.
  const user = state.sessionUser(cookieToken(request)) ?? (allowBearer ? state.sessionUser(bearerToken(request)) : undefined);
  if (!user) void reply.code(401).send({ message: text(request, TEXTS.unauthorized) });
  return user;
}

export async function accountRoutes(app: FastifyInstance, ctx: AreaContext): Promise<void> {
  const state = ctx.accounts;
  const mapFile = new MapFileState();
  // Vitest sets this variable, which keeps the codes out of the test output.
  const quiet = process.env.VITEST !== undefined;
  const session = (request: FastifyRequest, reply: FastifyReply, allowBearer: boolean) => sessionOf(state, request, reply, allowBearer);

  /** The account named in the path, which must be the session's own. */
  const ownAccount = (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply): StandInUser | undefined => {
    const user = session(request, reply, true);
    if (!user) return undefined;
    // A missing session has already been answered with 401; 403 means the session is valid but
    // belongs to someone else.
    if (user._id !== request.params.id) {
      void reply.code(403).send({ message: text(request, TEXTS.forbidden) });
      return undefined;
    }
    return user;
  };

  // Stores nothing: verify-login compares with the fixed code, so it also works without a request
  // made here first.
  app.post('/api/v1/mobile/auth/request-code', async (request, reply) => {
    const body = jsonBody(request);
    const phone = field(body, 'phone');
    const countryCode = field(body, 'countryCode');
    if (!validPhone(phone, countryCode)) return reply.code(400).send({ message: text(request, TEXTS.badPhone) });
    if (!quiet) console.log(`[stand-in] verification code for ${countryCode} ${phone}: ${DEMO_VERIFICATION_CODE}`);
    return { message: text(request, TEXTS.codeSent), data: null };
  });

  app.post('/api/v1/mobile/auth/verify-login', async (request, reply) => {
    const body = jsonBody(request);
    const phone = field(body, 'phone');
    const countryCode = field(body, 'countryCode');
    if (!validPhone(phone, countryCode)) return reply.code(400).send({ message: text(request, TEXTS.badPhone) });
    // Only the code as text: a number or an array that stringifies to it is no code.
    const code = field(body, 'verificationCode');
    if (typeof code !== 'string' || code !== DEMO_VERIFICATION_CODE) {
      return reply.code(400).send({ message: text(request, TEXTS.wrongCode) });
    }
    // Reached only after the code has matched, so a wrong code creates no account.
    const user = state.userForPhone(countryCode as string, phone);
    // Adds a session next to the user's earlier ones, which stay valid.
    return loginAnswer(user, state.startSession(user), text(request, TEXTS.loggedIn));
  });

  // Checks an existing session and hands the same token back; no new one is started.
  app.post('/api/v1/mobile/login', async (request, reply) => {
    const token = cookieToken(request);
    const user = session(request, reply, false);
    // With bearer tokens disallowed, a user can only come from the cookie, so the null test mainly
    // narrows the type.
    if (!user || token === null) return reply;
    return loginAnswer(user, token, text(request, TEXTS.sessionValid));
  });

  app.patch<{ Params: { id: string } }>('/api/v1/mobile/profile/:id', async (request, reply) => {
    const user = ownAccount(request, reply);
    if (!user) return reply;
    if (!request.isMultipart()) return reply.code(415).send({ message: 'Expected a multipart form' });
    let name: string | undefined;
    let upload: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // Read even when the field isn't wanted, because the parser waits for each file to be
          // consumed before it moves on.
          const bytes = await part.toBuffer();
          // An empty file counts as no upload and leaves the avatar as it is.
          if (part.fieldname === 'file' && bytes.length > 0) upload = bytes;
        } else if (part.fieldname === 'name' && typeof part.value === 'string') {
          name = part.value.trim();
        }
      }
    } catch (error) {
      // A cut-off or malformed form is the client's fault; a file over the limit says so.
      const tooLarge = (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
      return reply.code(tooLarge ? 413 : 400).send({ message: text(request, TEXTS.badForm) });
    }
    // The picture is what its bytes are, whatever type the form claims.
    const pictureType = upload ? pictureTypeOf(upload) : undefined;
    if (upload && !pictureType) return reply.code(400).send({ message: text(request, TEXTS.badPicture) });
    // Changes start only here, once the whole form has been read and the picture accepted, so a
    // refused form alters nothing. The user is the stored object itself, so assigning to it
    // updates the account. An absent name keeps the old one.
    if (name !== undefined) user.name = name;
    if (upload && pictureType) {
      // The time in the name gives a later picture a new address, so a cached older one isn't
      // shown in its place.
      const fileName = `${user._id}-${Date.now()}.${PICTURE_EXTENSIONS[pictureType]}`;
      state.files.set(fileName, { contentType: pictureType, bytes: upload });
      user.avatar = `${ctx.publicBase()}/files/profile/${fileName}`;
    }
    user.updatedAt = new Date().toISOString();
    return { message: text(request, TEXTS.profileUpdated), data: { user } };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/mobile/profile/:id', async (request, reply) => {
    const user = ownAccount(request, reply);
    if (!user) return reply;
    // Ends all sessions of the user as well, so the token used for this call gets 401 afterwards.
    state.deleteUser(user);
    return { message: text(request, TEXTS.userDeleted), data: null };
  });

  app.get<{ Params: { name: string } }>('/files/profile/:name', async (request, reply) => {
    // The name is a key into the in-memory map, not a path on disk.
    const file = state.files.get(request.params.name);
    if (!file) return reply.code(404).send({ message: 'Not Found' });
    return reply.type(file.contentType).header('cache-control', 'no-cache').send(file.bytes);
  });

  // The map record: its two fields arrive as a GET body where a client can send one, else as query parameters.
  app.get('/api/v1/mobile/download-map', async (request, reply) => {
    const user = session(request, reply, false);
    if (!user) return reply;
    const sent = await getBody(request);
    if (sent.kind === 'refused') return reply.code(sent.status).send({ message: sent.message });
    const body = sent.kind === 'json' ? sent.value : undefined;
    // The body wins over the query; a missing or null userId in the body falls through to the
    // query.
    const userId = field(body, 'userId') ?? field(request.query, 'userId');
    // The session already decides whose request this is, so the id is only a cross-check, and an
    // absent one or the text "null" passes.
    if (typeof userId === 'string' && userId !== 'null' && userId !== user._id) {
      return reply.code(403).send({ message: text(request, TEXTS.forbidden) });
    }
    // The address leads to the route registered below. The creation time moves one day per
    // version: version 1 gives 19 August 2024, version 2 the 20th.
    return {
      message: text(request, TEXTS.mapFound),
      data: {
        map: {
          _id: '66c2b7e4f1a2b3c4d5e6f701',
          name: { en: 'Saudi Arabia', ar: 'المملكة العربية السعودية' },
          key: 'SAUDI_ARABIA_MAP',
          value: `${ctx.publicBase()}${MAP_FILE_PATH}`,
          createdBy: '66b1a0d0c0ffee0000000001',
          createdAt: mapFile.createdAt,
          __v: 0,
        },
      },
    };
  });

  // Passes the same instance the record reads, so a new version asked for through the control
  // route changes both the ETag and the record's date.
  mapFileRoutes(app, ctx.control, mapFile);
}
