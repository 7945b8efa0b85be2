/*
 * Runs the start-up content fetches in a fixed sequence, each on a holder obtained from the
 * screen's context. Each fetch is awaited before the next begins, so the total time is the sum of
 * them all. The holders keep the results; this class holds no content and only tells its listeners
 * when the sequence begins and ends.
 */
import { ChangeNotifier } from '../lib/change_notifier';
import type { ScreenContext } from '../app/screen_context';
import { instance } from '../constants/di';
import { SharedPreferencesService } from '../constants/shared_preference_serv';
import { debugLog } from '../lib/debug_log';
import { AboutProjectProvider } from './about_project_provider';
import { BlogProvider } from './blog_provider';
import { ExplanationProvider } from './explanation_provider';
import { FAQProvider } from './faq_provider';
import { MapStatusProvider } from './map_status_provider';
import { NotificationProvider } from './notification_provider';
import { SliderProvider } from './slider_provider';
import { SocialMediaProvider } from './social_media_provider';
import { TermsProvider } from './terms_provider';

/** The content preload: every root content holder fetches once, one after the other. */
export class RequestAllData extends ChangeNotifier {
  constructor(readonly prefs: SharedPreferencesService = instance.get(SharedPreferencesService)) {
    super();
  }

  /**
   * The returned promise does not tell a caller whether the sequence finished: an error is logged
   * here, not rethrown.
   */
  async fetchAllData(context: ScreenContext): Promise<void> {
    this.notifyListeners();
    try {
      // One at a time: the service sees the same sequence of requests on every start.
      await context.read(BlogProvider).fetchBlogs(context);
      await context.read(ExplanationProvider).fetchExplanations(context);
      await context.read(FAQProvider).fetchFAQs(context);
      await context.read(MapStatusProvider).checkMapStatus(context);
      // A failed notification load is caught inside that provider, so the sequence goes on to the
      // banners.
      await context.read(NotificationProvider).fetchNotifications(context);
      await context.read(SliderProvider).fetchBanners(context);
      await context.read(SocialMediaProvider).fetchSocialMedia(context);
      await context.read(TermsProvider).fetchTerms(context);
      await context.read(AboutProjectProvider).fetchAboutUsPage(context);
    } catch (error) {
      // An error that escapes one step skips the steps after it.
      debugLog('The preload stopped', error);
    }
    this.notifyListeners();
  }
}
