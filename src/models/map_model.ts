import { asObject, readInteger, readObject, readString } from './json_read';

/** The offline map record (`data.map` of the map-record answer); only the file's address is kept. */
export class MapModel {
  constructor(readonly fileUrl: string) {}

  /** Every member must be present with its type; otherwise the record is unreadable and this throws. */
  static fromJson(json: unknown): MapModel {
    const map = asObject(json, 'Map record');
    for (const key of ['_id', 'key', 'createdBy', 'createdAt']) readString(map, key, 'Map record');
    const name = readObject(map, 'name', 'Map record');
    readString(name, 'en', 'Map record name');
    readString(name, 'ar', 'Map record name');
    readInteger(map, '__v', 'Map record');
    return new MapModel(readString(map, 'value', 'Map record'));
  }
}
