import { ChangeNotifier } from '../lib/change_notifier';
import type { ScreenContext } from '../app/screen_context';
import { Blog, type Category } from '../models/blog';
import { contentEndpoints } from './content_endpoints';
import { buildHeaderSet } from './content_headers';
import { ContentClient, isConnectedFor, type ContentDeps } from './content_fetch';
import { distinctCategories } from './distinct_categories';

export class BlogProvider extends ChangeNotifier {
  blogs: Blog[] = [];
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

  async fetchBlogs(context: ScreenContext): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const outcome = await this.client.load(contentEndpoints.blog, Blog.listFromJson, {
        online: isConnectedFor(context),
        headers: (token) => this._buildHeaders(token),
      });
      if (outcome.kind === 'loaded') {
        this.blogs = outcome.value;
        this.notifyListeners();
        this.categories = distinctCategories(outcome.value);
        this.notifyListeners();
      } else {
        if (outcome.kind === 'failed') this.client.log('fetchBlogs', outcome.error);
        this.notifyListeners();
      }
    } catch (error) {
      this.client.log('fetchBlogs', error);
      this.notifyListeners();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
