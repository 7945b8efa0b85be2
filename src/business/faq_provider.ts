/*
 * Keeps the FAQs and the categories drawn from them. The shared fetch routine handles loading and
 * logging, and a failed load leaves both lists as they were.
 */
import type { ScreenContext } from '../app/screen_context';
import { FAQ, type Category } from '../models/faq';
import { contentEndpoints } from './content_endpoints';
import { buildHeaderSet } from './content_headers';
import { isConnectedFor } from './content_fetch';
import { ContentHolder } from './content_holder';
import { distinctCategories } from './distinct_categories';

export class FAQProvider extends ContentHolder {
  faqs: FAQ[] = [];
  categories: Category[] = [];

  /** Header set A for the given token; the language is read here. */
  _buildHeaders(token: string): Record<string, string> {
    return buildHeaderSet('A', token, this.client.prefs.getString('language'));
  }

  fetchFAQs(context: ScreenContext): Promise<void> {
    return this.fetchContent('fetchFAQs', contentEndpoints.faq, FAQ.listFromJson, {
      online: isConnectedFor(context),
      headers: (token) => this._buildHeaders(token),
      loaded: (faqs) => {
        this.faqs = faqs;
        // This notification pairs the new FAQs with the previous categories; the one below follows
        // once both belong together.
        this.notifyListeners();
        this.categories = distinctCategories(faqs);
        this.notifyListeners();
      },
    });
  }
}
