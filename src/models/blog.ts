import { Category } from './category';
import { asObject, readBool, readList, readObject, readString } from './json_read';

export { Category } from './category';

/** One blog article; `description` is its HTML text, `createdAt` the creation time as received. */
export class Blog {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly img: string,
    readonly category: Category,
    readonly createdAt: string,
  ) {}

  static fromJson(value: unknown): Blog {
    const json = asObject(value, 'Blog');
    // Required although not kept: an item without them is not a valid article.
    readString(json, '_id', 'Blog');
    readBool(json, 'isActive', 'Blog');
    readString(json, 'createdBy', 'Blog');
    return new Blog(
      readString(json, 'title', 'Blog'),
      readString(json, 'description', 'Blog'),
      readString(json, 'img', 'Blog'),
      Category.fromJson(readObject(json, 'category', 'Blog')),
      readString(json, 'createdAt', 'Blog'),
    );
  }

  static listFromJson(value: unknown): Blog[] {
    return readList(value, 'blogs', Blog.fromJson);
  }
}
