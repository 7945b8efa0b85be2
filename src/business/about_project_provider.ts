/*
 * Holds the about page and its loading flag for listeners, and fills them from the content
 * service. A load raises the flag, asks the client and lowers the flag whatever the result. Only a
 * loaded outcome replaces the page, so after a failure the earlier one, or null, stays.
 */
import { ChangeNotifier } from '../lib/change_notifier';
import type { ScreenContext } from '../app/screen_context';
import { PageModel } from '../models/page_model';
import { contentEndpoints } from './content_endpoints';
import { ContentClient, isConnectedFor, type ContentDeps } from './content_fetch';

export class AboutProjectProvider extends ChangeNotifier {
  page: PageModel | null = null;
  isLoading = false;
  private readonly client: ContentClient;

  constructor(deps: ContentDeps = {}) {
    super();
    this.client = new ContentClient(deps);
  }

  setPage(page: PageModel): void {
    this.page = page;
    this.notifyListeners();
  }

  async fetchAboutUsPage(context: ScreenContext): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const outcome = await this.client.load(contentEndpoints.aboutPage, PageModel.fromJson, { online: isConnectedFor(context) });
      if (outcome.kind === 'loaded') {
        // Listeners first hear of the new page with isLoading still true, then again from the
        // finally block with it false.
        this.setPage(outcome.value);
      } else {
        if (outcome.kind === 'failed') this.client.log('fetchAboutUsPage', outcome.error);
        this.notifyListeners();
      }
    } catch (error) {
      this.client.log('fetchAboutUsPage', error);
      this.notifyListeners();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
