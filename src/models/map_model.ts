/** The offline map record (`data.map` of the map-record answer): the file's address and when the record was made. */
export class MapModel {
  constructor(
    readonly fileUrl: string,
    /** Tells a kept file of an older record from this one's. */
    readonly createdAt = '',
  ) {}

  /** Every member must be present with its type; otherwise the record is unreadable and this throws. */
  static fromJson(json: unknown): MapModel {
    const map = asObject(json, 'map');
    for (const key of ['_id', 'key', 'value', 'createdBy', 'createdAt']) {
      if (typeof map[key] !== 'string') throw new Error(`Map record: "${key}" is missing or not a text`);
    }
    const name = asObject(map.name, 'name');
    if (typeof name.en !== 'string' || typeof name.ar !== 'string') throw new Error('Map record: "name" lacks its texts');
    if (!Number.isInteger(map.__v)) throw new Error('Map record: "__v" is missing or not an integer');
    return new MapModel(map.value as string, map.createdAt as string);
  }
}

function asObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`Map record: "${what}" is not an object`);
  return value as Record<string, unknown>;
}
