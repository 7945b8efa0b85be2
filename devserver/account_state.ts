import { randomBytes } from 'node:crypto';

/** The one verification code the stand-in accepts; it is printed whenever a code is requested. */
export const DEMO_VERIFICATION_CODE = '123456';

/** The demo administrator's phone account (its cloud address is "No500000001@" + the sign-in domain). */
export const ADMIN_PHONE = '500000001';
export const ADMIN_COUNTRY_CODE = '+966';
export const ADMIN_USER_ID = '66b1a0d0c0ffee0000000001';

export interface StandInUser {
  _id: string;
  phone: string;
  countryCode: string;
  name: string | null;
  avatar: string | null;
  role: string;
  isVerified: boolean;
  createdAt: string;
  updatedAt: string;
  __v: number;
}

export interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

const newId = () => randomBytes(12).toString('hex');
const newToken = () => randomBytes(32).toString('base64url');

/** Accounts by phone, sessions by token, uploaded profile pictures by file name. */
export class AccountState {
  private users = new Map<string, StandInUser>();
  private sessions = new Map<string, string>();
  readonly files = new Map<string, StoredFile>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = new Map();
    this.sessions = new Map();
    this.files.clear();
    const at = '2024-06-01T09:00:00.000Z';
    this.users.set(phoneKey(ADMIN_COUNTRY_CODE, ADMIN_PHONE), {
      _id: ADMIN_USER_ID,
      phone: ADMIN_PHONE,
      countryCode: ADMIN_COUNTRY_CODE,
      name: 'مشرف دونوفا',
      avatar: null,
      role: 'admin',
      isVerified: true,
      createdAt: at,
      updatedAt: at,
      __v: 0,
    });
  }

  /** The account of the phone, created at its first verified login. */
  userForPhone(countryCode: string, phone: string): StandInUser {
    const key = phoneKey(countryCode, phone);
    let user = this.users.get(key);
    if (!user) {
      const now = new Date().toISOString();
      user = { _id: newId(), phone, countryCode, name: null, avatar: null, role: 'user', isVerified: true, createdAt: now, updatedAt: now, __v: 0 };
      this.users.set(key, user);
    }
    return user;
  }

  userById(id: string): StandInUser | undefined {
    for (const user of this.users.values()) if (user._id === id) return user;
    return undefined;
  }

  /** A new session; tests that hold a fixed token may name it. */
  startSession(user: StandInUser, token = newToken()): string {
    this.sessions.set(token, user._id);
    return token;
  }

  /** The user a token belongs to; none for an unknown, ended or empty token. */
  sessionUser(token: string | null): StandInUser | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.userById(id);
  }

  deleteUser(user: StandInUser): void {
    for (const [key, value] of this.users) if (value._id === user._id) this.users.delete(key);
    for (const [token, id] of this.sessions) if (id === user._id) this.sessions.delete(token);
  }
}

function phoneKey(countryCode: string, phone: string): string {
  return `${countryCode} ${phone}`;
}

const varint = (value: number): number[] => {
  const out: number[] = [];
  let rest = value;
  while (rest >= 0x80) {
    out.push((rest % 0x80) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  out.push(rest);
  return out;
};

/**
 * Bytes standing in for the region's OsmAnd map, in the map's own form: a protobuf message that opens
 * with its version (field 1) and creation time (field 18), carries deterministic filler in a field no
 * reader knows (skipped as unknown) and closes with the version confirmation (field 32). Exactly `size` bytes.
 */
export function mapFileBytes(size = 384 * 1024): Buffer {
  const head = [0x08, 0x02, ...varint((18 << 3) | 0), ...varint(Date.UTC(2024, 7, 19, 8, 30))];
  const tail = [...varint((32 << 3) | 0), 0x02];
  const fillerTag = varint((99 << 3) | 2);
  // The filler's length as a five-byte varint (padded, which readers accept), so any size fits exactly.
  const fillerLength = size - head.length - fillerTag.length - 5 - tail.length;
  const padded = [0, 7, 14, 21].map((shift) => ((fillerLength >>> shift) & 0x7f) | 0x80).concat((fillerLength >>> 28) & 0x7f);
  const start = [...head, ...fillerTag, ...padded];
  const bytes = Buffer.alloc(size);
  Buffer.from(start).copy(bytes, 0);
  let seed = 0x2f6b1d;
  for (let i = start.length; i < start.length + fillerLength; i += 1) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  Buffer.from(tail).copy(bytes, size - tail.length);
  return bytes;
}
