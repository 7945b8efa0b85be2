import { OnBoardingModel } from '../models/on_boarding_model';
import { contentEndpoints } from './content_endpoints';
import { ContentHolder, FAILED_FETCH_TEXT } from './content_holder';

/** The first-run introduction pages; fetched online only and never copied for offline use. */
export class OnBoardingProvider extends ContentHolder {
  onBoardings: OnBoardingModel[] = [];
  errorMessage: string | null = null;

  setOnBoardings(list: OnBoardingModel[]): void {
    this.onBoardings = list;
    this.notifyListeners();
  }

  setErrorMessage(text: string | null): void {
    this.errorMessage = text;
    this.notifyListeners();
  }

  /** Whether the first-run path was passed once. */
  get seenOnboarding(): boolean {
    return this.client.prefs.getBool('seen_onboarding');
  }

  /** Remembers that the first-run path was passed; a failed write is only logged. */
  async markSeenOnboarding(): Promise<void> {
    try {
      await this.client.prefs.setBool('seen_onboarding', true);
    } catch (error) {
      this.client.log('Storing seen_onboarding', error);
    }
  }

  fetchOnBoardings(): Promise<void> {
    return this.fetchContent('fetchOnBoardings', contentEndpoints.onboarding, OnBoardingModel.listFromJson, {
      online: true,
      before: () => (this.errorMessage = null),
      loaded: (list) => this.setOnBoardings(list),
      notAccepted: (statusText) => this.setErrorMessage(statusText),
      failed: () => this.setErrorMessage(FAILED_FETCH_TEXT),
    });
  }
}
