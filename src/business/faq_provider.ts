import { ChangeNotifier } from '../lib/change_notifier';
import type { ScreenContext } from '../app/screen_context';
import { FAQ, type Category } from '../models/faq';
import { contentEndpoints } from './content_endpoints';
import { buildHeaderSet } from './content_headers';
import { ContentClient, isConnectedFor, type ContentDeps } from './content_fetch';
import { distinctCategories } from './distinct_categories';

export class FAQProvider extends ChangeNotifier {
  faqs: FAQ[] = [];
  categories: Category[] = [];
  isLoading = false;
  private readonly client: ContentClient;

  constructor(deps: ContentDeps = {}) {
    super();
    this.client = new ContentClient(deps);
  }

  /** Header set A for the given token; the language is read here. */
  _buildHeaders(token: string): Record<string, string> {
    return buildHeaderSet('A', token, this.client.prefs.getString('language'));
  }

  async fetchFAQs(context: ScreenContext): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const outcome = await this.client.load(contentEndpoints.faq, FAQ.listFromJson, {
        online: isConnectedFor(context),
        headers: (token) => this._buildHeaders(token),
      });
      if (outcome.kind === 'loaded') {
        this.faqs = outcome.value;
        this.notifyListeners();
        this.categories = distinctCategories(outcome.value);
        this.notifyListeners();
      } else {
        if (outcome.kind === 'failed') this.client.log('fetchFAQs', outcome.error);
        this.notifyListeners();
      }
    } catch (error) {
      this.client.log('fetchFAQs', error);
      this.notifyListeners();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
