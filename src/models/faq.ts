/*
 * Turns a received question into a typed record, failing on any missing or mistyped member, and
 * passes the Category class on to importers.
 */
import { Category } from './category';
import { asObject, readList, readObject, readString } from './json_read';

export { Category } from './category';

/** One question; `answer` is HTML text. */
export class FAQ {
  constructor(
    readonly question: string,
    readonly answer: string,
    readonly category: Category,
  ) {}

  static fromJson(value: unknown): FAQ {
    const json = asObject(value, 'FAQ');
    // Checked but not kept: a question without a text id is refused.
    readString(json, '_id', 'FAQ');
    return new FAQ(
      readString(json, 'question', 'FAQ'),
      readString(json, 'answer', 'FAQ'),
      Category.fromJson(readObject(json, 'category', 'FAQ')),
    );
  }

  static listFromJson(value: unknown): FAQ[] {
    // fromJson can be passed unbound because it never uses "this".
    return readList(value, 'faqs', FAQ.fromJson);
  }
}
