import { asObject, readString } from './json_read';

/** The category of a blog article or of a question; two are the same when their ids are equal. */
export class Category {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(value: unknown): Category {
    const json = asObject(value, 'Category');
    return new Category(readString(json, '_id', 'Category'), readString(json, 'name', 'Category'));
  }
}
