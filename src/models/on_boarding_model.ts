/*
 * Builds onboarding pages from untyped JSON. The list reader hands `fromJson` on as a bare
 * callback, which works because that method names its class instead of using `this`.
 */
import { asObject, readList, readString } from './json_read';

/** One onboarding page. */
export class OnBoardingModel {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly img: string,
  ) {}

  static fromJson(value: unknown): OnBoardingModel {
    const json = asObject(value, 'OnBoardingModel');
    return new OnBoardingModel(
      readString(json, 'title', 'OnBoardingModel'),
      readString(json, 'description', 'OnBoardingModel'),
      readString(json, 'img', 'OnBoardingModel'),
    );
  }

  static listFromJson(value: unknown): OnBoardingModel[] {
    return readList(value, 'onboardings', OnBoardingModel.fromJson);
  }
}
