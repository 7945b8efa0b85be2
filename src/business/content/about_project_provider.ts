/*
 * Loads the about page through the inherited fetch routine and holds it for listeners. The
 * connection is read once, as the fetch starts. `setPage` runs only for a loaded outcome, so a
 * failure keeps the earlier page.
 */
import type { ScreenContext } from '../../core/screen_context';
import { PageModel } from '../../models/page_model';
import { contentEndpoints } from './content_endpoints';
import { isConnectedFor } from './content_fetch';
import { ContentHolder } from './content_holder';

export class AboutProjectProvider extends ContentHolder {
  page: PageModel | null = null;

  setPage(page: PageModel): void {
    this.page = page;
    this.notifyListeners();
  }

  fetchAboutUsPage(context: ScreenContext): Promise<void> {
    return this.fetchContent('fetchAboutUsPage', contentEndpoints.aboutPage, PageModel.fromJson, {
      online: isConnectedFor(context),
      loaded: (page) => this.setPage(page),
    });
  }
}
