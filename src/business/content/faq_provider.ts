/*
 * Holds the FAQs together with the distinct categories found in them. Both are replaced on a
 * successful load, and the categories are derived from the FAQs, so they are never fetched
 * separately.
 */
import type { ScreenContext } from '../../core/screen_context';
import { FAQ, type Category } from '../../models/faq';
import { contentEndpoints } from './content_endpoints';
import { isConnectedFor } from './content_fetch';
import { ContentHolder } from './content_holder';
import { distinctCategories } from './distinct_categories';

export class FAQProvider extends ContentHolder {
  faqs: FAQ[] = [];
  categories: Category[] = [];

  fetchFAQs(context: ScreenContext): Promise<void> {
    return this.fetchContent('fetchFAQs', contentEndpoints.faq, FAQ.listFromJson, {
      online: isConnectedFor(context),
      loaded: (faqs) => {
        this.faqs = faqs;
        // This notification goes out before categories is recomputed for the new list.
        this.notifyListeners();
        this.categories = distinctCategories(faqs);
        this.notifyListeners();
      },
    });
  }
}
