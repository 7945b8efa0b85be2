/*
 * Loads the blog list through the inherited fetch routine and derives the categories from it. Both
 * fields change only on a loaded outcome, so a failed fetch keeps the earlier ones.
 */
import type { ScreenContext } from '../../core/screen_context';
import { Blog, type Category } from '../../models/blog';
import { contentEndpoints } from './content_endpoints';
import { isConnectedFor } from './content_fetch';
import { ContentHolder } from './content_holder';
import { distinctCategories } from './distinct_categories';

export class BlogProvider extends ContentHolder {
  blogs: Blog[] = [];
  categories: Category[] = [];

  fetchBlogs(context: ScreenContext): Promise<void> {
    return this.fetchContent('fetchBlogs', contentEndpoints.blog, Blog.listFromJson, {
      online: isConnectedFor(context),
      loaded: (blogs) => {
        // Listeners hear of the items, then of their categories.
        this.blogs = blogs;
        // Listeners called here see the new blogs beside the previous categories.
        this.notifyListeners();
        this.categories = distinctCategories(blogs);
        this.notifyListeners();
      },
    });
  }
}
