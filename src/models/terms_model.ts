/*
 * Turns untyped JSON into the terms record: narrowed to an object first, then title and content
 * read as strings.
 */
import { asObject, readString } from './json_read';

/** The terms page; `content` is HTML text. */
export class TermsModel {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {}

  static fromJson(value: unknown): TermsModel {
    const json = asObject(value, 'TermsModel');
    return new TermsModel(readString(json, 'title', 'TermsModel'), readString(json, 'content', 'TermsModel'));
  }
}
