import { asObject, readList, readObject, readString } from './json_read';

/** One social link or contact: `value` is an address, or a phone number for the WhatsApp contact. */
export class SocialMedia {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {}

  /** Stands for a link the service did not send. */
  static readonly empty = new SocialMedia('', '');

  static fromJson(value: unknown): SocialMedia {
    const json = asObject(value, 'SocialMedia');
    const name = readObject(json, 'name', 'SocialMedia');
    readString(name, 'en', 'SocialMedia name');
    readString(name, 'ar', 'SocialMedia name');
    return new SocialMedia(readString(json, 'key', 'SocialMedia'), readString(json, 'value', 'SocialMedia'));
  }

  static listFromJson(value: unknown): SocialMedia[] {
    return readList(value, 'socials', SocialMedia.fromJson);
  }
}
