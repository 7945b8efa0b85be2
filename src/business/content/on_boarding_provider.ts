import { tr } from '../../core/translations';
import { OnBoardingModel } from '../../models/on_boarding_model';
import { contentEndpoints } from './content_endpoints';
import { ContentHolder, FAILED_FETCH_TEXT } from './content_holder';
import { PREFERENCES } from '../../platform/preference_keys';

/** The first-run introduction pages; fetched online only and never copied for offline use. */
export class OnBoardingProvider extends ContentHolder {
  onBoardings: OnBoardingModel[] = [];

  setOnBoardings(list: OnBoardingModel[]): void {
    this.onBoardings = list;
    this.notifyListeners();
  }

  /** Whether the first-run path was passed once. */
  get seenOnboarding(): boolean {
    return this.client.prefs.read(PREFERENCES.seenOnboarding);
  }

  /** Remembers that the first-run path was passed; a failed write is only logged. */
  async markSeenOnboarding(): Promise<void> {
    try {
      await this.client.prefs.write(PREFERENCES.seenOnboarding, true);
    } catch (error) {
      this.client.log('Storing seen_onboarding', error);
    }
  }

  fetchOnBoardings(): Promise<void> {
    return this.fetchContent('fetchOnBoardings', contentEndpoints.onboarding, OnBoardingModel.listFromJson, {
      online: true,
      loaded: (list) => this.setOnBoardings(list),
      // The reason phrase is looked up too, as the screen did: "OK" has an Arabic entry.
      errorText: (failure) => tr(failure.kind === 'notAccepted' ? failure.statusText : FAILED_FETCH_TEXT),
    });
  }
}
