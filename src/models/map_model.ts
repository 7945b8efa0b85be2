import { asObject, readInteger, readObject, readString } from './json_read';

/** The offline map record (`data.map` of the map-record answer): the file's address and when the record was made. */
export class MapModel {
  constructor(
    readonly fileUrl: string,
    /** Tells a kept file of an older record from this one's. */
    readonly createdAt = '',
  ) {}

  /** Every member must be present with its type; otherwise the record is unreadable and this throws. */
  static fromJson(json: unknown): MapModel {
    const map = asObject(json, 'Map record');
    for (const key of ['_id', 'key', 'createdBy']) readString(map, key, 'Map record');
    const name = readObject(map, 'name', 'Map record');
    readString(name, 'en', 'Map record name');
    readString(name, 'ar', 'Map record name');
    readInteger(map, '__v', 'Map record');
    return new MapModel(readString(map, 'value', 'Map record'), readString(map, 'createdAt', 'Map record'));
  }
}
