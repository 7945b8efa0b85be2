/*
 * Keeps the explanation list and a loading flag for the screens that listen. A fetch loads through
 * the content client and replaces the list only on success; otherwise the old one stays.
 */
import { ChangeNotifier } from '../lib/change_notifier';
import type { ScreenContext } from '../app/screen_context';
import { ExplanationModel } from '../models/explanation_model';
import { contentEndpoints } from './content_endpoints';
import { ContentClient, isConnectedFor, type ContentDeps } from './content_fetch';

export class ExplanationProvider extends ChangeNotifier {
  explanations: ExplanationModel[] = [];
  isLoading = false;
  private readonly client: ContentClient;

  constructor(deps: ContentDeps = {}) {
    super();
    this.client = new ContentClient(deps);
  }

  async fetchExplanations(context: ScreenContext): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const outcome = await this.client.load(contentEndpoints.explanation, ExplanationModel.listFromJson, {
        online: isConnectedFor(context),
      });
      if (outcome.kind === 'loaded') this.explanations = outcome.value;
      else if (outcome.kind === 'failed') this.client.log('fetchExplanations', outcome.error);
      // Listeners get the new list while isLoading is still true; the finally block clears the
      // flag and notifies again.
      this.notifyListeners();
    } catch (error) {
      // load returns its failures, so this catches errors from elsewhere, such as isConnectedFor.
      this.client.log('fetchExplanations', error);
      this.notifyListeners();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
