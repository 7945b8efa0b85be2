// Strict readers for records: a member that is missing, null or of another type fails the whole record.

export type JsonObject = Record<string, unknown>;

/** A payload that does not have the shape a record needs. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would stay "Error", the one inherited from the base class.
    this.name = 'RecordFormatError';
  }
}

function kindOf(value: unknown): string {
  // typeof answers "object" for both null and arrays, so they are named first to keep the error
  // messages useful.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns the same object, not a copy; `what` only names the record in the message.
 */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordFormatError(`${what} must be an object, not ${kindOf(value)}`);
  return value;
}

function member(json: JsonObject, key: string, what: string): unknown {
  // Only own members count, so an inherited name such as "toString" is missing. The check is
  // borrowed from the prototype because the payload may carry a "hasOwnProperty" member of its
  // own. A null value passes here and is refused by the typed reader.
  if (!Object.prototype.hasOwnProperty.call(json, key)) throw new RecordFormatError(`${what}: "${key}" is missing`);
  return json[key];
}

/**
 * Builds the error but leaves the throw to the caller, so the compiler can narrow the value's type
 * after the check.
 */
function mistyped(what: string, key: string, wanted: string, value: unknown): RecordFormatError {
  return new RecordFormatError(`${what}: "${key}" must be ${wanted}, not ${kindOf(value)}`);
}

export function readString(json: JsonObject, key: string, what: string): string {
  const value = member(json, key, what);
  if (typeof value !== 'string') throw mistyped(what, key, 'a string', value);
  return value;
}

export function readBool(json: JsonObject, key: string, what: string): boolean {
  const value = member(json, key, what);
  if (typeof value !== 'boolean') throw mistyped(what, key, 'a boolean', value);
  return value;
}

export function readInteger(json: JsonObject, key: string, what: string): number {
  const value = member(json, key, what);
  // Refuses 2.5, NaN and the infinities. For 2.5 the message ends in "not number", since it names
  // the type and not the value.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mistyped(what, key, 'an integer', value);
  return value;
}

export function readObject(json: JsonObject, key: string, what: string): JsonObject {
  const value = member(json, key, what);
  if (!isJsonObject(value)) throw mistyped(what, key, 'an object', value);
  return value;
}

/** Every item must parse, or nothing does: no partial list reaches a holder. */
export function readList<T>(value: unknown, what: string, parse: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new RecordFormatError(`${what} must be an array, not ${kindOf(value)}`);
  // The first item that throws ends the map, so the error reaches the caller in place of a list.
  // The wrapper passes the item alone, without map's index and array.
  return value.map((item) => parse(item));
}
