import { asObject, readList, readString } from './json_read';

/** One video explanation; `url` is the video's address on the video site. */
export class ExplanationModel {
  constructor(
    readonly description: string,
    readonly url: string,
  ) {}

  static fromJson(value: unknown): ExplanationModel {
    const json = asObject(value, 'ExplanationModel');
    return new ExplanationModel(readString(json, 'description', 'ExplanationModel'), readString(json, 'url', 'ExplanationModel'));
  }

  static listFromJson(value: unknown): ExplanationModel[] {
    return readList(value, 'explanations', ExplanationModel.fromJson);
  }
}
