/*
 * Turns untyped JSON into a page record by narrowing it to an object first, then reading its two
 * strings.
 */
import { asObject, readString } from './json_read';

/** The about page; `content` is HTML text. */
export class PageModel {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {}

  static fromJson(value: unknown): PageModel {
    const json = asObject(value, 'PageModel');
    return new PageModel(readString(json, 'title', 'PageModel'), readString(json, 'content', 'PageModel'));
  }
}
