import { asObject, readBool, readInteger, readList, readString } from './json_read';

/** One home banner; banners are shown in the order of the array, whatever their "order" says. */
export class BannerModel {
  constructor(
    readonly title: string,
    readonly img: string,
  ) {}

  static fromJson(value: unknown): BannerModel {
    const json = asObject(value, 'BannerModel');
    readString(json, '_id', 'BannerModel');
    readInteger(json, 'order', 'BannerModel');
    readBool(json, 'isActive', 'BannerModel');
    return new BannerModel(readString(json, 'title', 'BannerModel'), readString(json, 'img', 'BannerModel'));
  }

  static listFromJson(value: unknown): BannerModel[] {
    return readList(value, 'sliders', BannerModel.fromJson);
  }
}
