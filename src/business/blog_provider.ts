/*
 * Loads the blogs through the inherited fetchContent and derives their categories from the same
 * list, so both fields come from one load. The request's headers are built from the token that
 * fetchContent passes in.
 */
import type { ScreenContext } from '../app/screen_context';
import { Blog, type Category } from '../models/blog';
import { contentEndpoints } from './content_endpoints';
import { buildHeaderSet } from './content_headers';
import { isConnectedFor } from './content_fetch';
import { ContentHolder } from './content_holder';
import { distinctCategories } from './distinct_categories';

export class BlogProvider extends ContentHolder {
  blogs: Blog[] = [];
  categories: Category[] = [];

  /** Header set A for the given token; the language is read here. */
  _buildHeaders(token: string): Record<string, string> {
    return buildHeaderSet('A', token, this.client.prefs.getString('language'));
  }

  fetchBlogs(context: ScreenContext): Promise<void> {
    return this.fetchContent('fetchBlogs', contentEndpoints.blog, Blog.listFromJson, {
      online: isConnectedFor(context),
      headers: (token) => this._buildHeaders(token),
      loaded: (blogs) => {
        // Listeners hear of the items, then of their categories.
        this.blogs = blogs;
        // On a reload, listeners called here see the new blogs beside the categories of the
        // previous load.
        this.notifyListeners();
        this.categories = distinctCategories(blogs);
        this.notifyListeners();
      },
    });
  }
}
