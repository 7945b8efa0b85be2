import { asObject, readBool, readString, RecordFormatError } from './json_read';

/** The signed-in user, read from `data.user` of a login answer with `token` copied in from `data.token`. */
export class UserModel {
  constructor(
    readonly id: string,
    readonly phone: string,
    readonly countryCode: string,
    readonly token: string,
    readonly name: string,
    readonly avatar: string,
  ) {}

  /** Throws when a required member is missing or of the wrong type; callers report "An error occurred". */
  static fromJson(json: unknown): UserModel {
    const map = asObject(json, 'User record');
    readString(map, 'role', 'User record');
    readBool(map, 'isVerified', 'User record');
    readString(map, 'createdAt', 'User record');
    return new UserModel(
      readString(map, '_id', 'User record'),
      textForm(map.phone),
      textForm(map.countryCode),
      readString(map, 'token', 'User record'),
      optionalText(map, 'name'),
      optionalText(map, 'avatar'),
    );
  }
}

/** Any value as text; an absent one is empty rather than the word "null". */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function optionalText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new RecordFormatError(`User record: "${key}" must be a string`);
  return value;
}

/** A stored `users` document as the screens see it. */
export type { DocumentSnapshot as UsersDocument } from './cloud_documents';
