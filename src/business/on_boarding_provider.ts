import { ChangeNotifier } from '../lib/change_notifier';
import { OnBoardingModel } from '../models/on_boarding_model';
import { contentEndpoints } from './content_endpoints';
import { CONTENT_ERROR_TEXT, ContentClient, type ContentDeps } from './content_fetch';

/** The first-run introduction pages; fetched online only and never copied for offline use. */
export class OnBoardingProvider extends ChangeNotifier {
  onBoardings: OnBoardingModel[] = [];
  isLoading = false;
  errorMessage: string | null = null;
  private readonly client: ContentClient;

  constructor(deps: ContentDeps = {}) {
    super();
    this.client = new ContentClient(deps);
  }

  setOnBoardings(list: OnBoardingModel[]): void {
    this.onBoardings = list;
    this.notifyListeners();
  }

  setErrorMessage(text: string | null): void {
    this.errorMessage = text;
    this.notifyListeners();
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  async fetchOnBoardings(): Promise<void> {
    this.errorMessage = null;
    this.setLoading(true);
    try {
      const outcome = await this.client.load(contentEndpoints.onboarding, OnBoardingModel.listFromJson, { online: true });
      if (outcome.kind === 'loaded') this.setOnBoardings(outcome.value);
      else if (outcome.kind === 'notAccepted') this.setErrorMessage(outcome.statusText);
      else {
        this.setErrorMessage(CONTENT_ERROR_TEXT);
        this.client.log('fetchOnBoardings', outcome.error);
      }
    } catch (error) {
      this.errorMessage = CONTENT_ERROR_TEXT;
      this.client.log('fetchOnBoardings', error);
    } finally {
      this.setLoading(false);
    }
  }
}
