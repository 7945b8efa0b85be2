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
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('User record is not an object');
    const map = json as Record<string, unknown>;
    requireType(map, '_id', 'string');
    requireType(map, 'token', 'string');
    requireType(map, 'role', 'string');
    requireType(map, 'isVerified', 'boolean');
    requireType(map, 'createdAt', 'string');
    return new UserModel(
      map._id as string,
      textForm(map.phone),
      textForm(map.countryCode),
      map.token as string,
      optionalText(map, 'name'),
      optionalText(map, 'avatar'),
    );
  }
}

function requireType(map: Record<string, unknown>, key: string, type: 'string' | 'boolean'): void {
  if (typeof map[key] !== type) throw new Error(`User record: "${key}" is missing or not a ${type}`);
}

/** Any value as text; an absent one is empty rather than the word "null". */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function optionalText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new Error(`User record: "${key}" is not a text`);
  return value;
}
