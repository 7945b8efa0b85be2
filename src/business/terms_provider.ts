/*
 * Loads the terms page through a content client and tells listeners when the load starts, settles
 * and ends.
 */
import { ChangeNotifier } from '../lib/change_notifier';
import type { ScreenContext } from '../app/screen_context';
import { TermsModel } from '../models/terms_model';
import { contentEndpoints } from './content_endpoints';
import { ContentClient, isConnectedFor, type ContentDeps } from './content_fetch';

export class TermsProvider extends ChangeNotifier {
  terms: TermsModel | null = null;
  isLoading = false;
  private readonly client: ContentClient;

  constructor(deps: ContentDeps = {}) {
    super();
    this.client = new ContentClient(deps);
  }

  async fetchTerms(context: ScreenContext): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      // A failed outcome or a thrown error is logged and leaves any earlier terms in place.
      const outcome = await this.client.load(contentEndpoints.termsPage, TermsModel.fromJson, { online: isConnectedFor(context) });
      if (outcome.kind === 'loaded') this.terms = outcome.value;
      else if (outcome.kind === 'failed') this.client.log('fetchTerms', outcome.error);
      this.notifyListeners();
    } catch (error) {
      this.client.log('fetchTerms', error);
      this.notifyListeners();
    } finally {
      // Cleared only after the outcome was announced, so listeners first see new terms with
      // isLoading still true, then again with it false.
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
