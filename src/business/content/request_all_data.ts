import { ChangeNotifier } from '../../lib/change_notifier';
import type { ScreenContext } from '../../core/screen_context';
import { debugLog } from '../../lib/debug_log';
import { AboutProjectProvider } from './about_project_provider';
import { BlogProvider } from './blog_provider';
import { ExplanationProvider } from './explanation_provider';
import { FAQProvider } from './faq_provider';
import { MapStatusProvider } from '../map_download/map_status_provider';
import { NotificationProvider } from './notification_provider';
import { SliderProvider } from './slider_provider';
import { SocialMediaProvider } from './social_media_provider';
import { TermsProvider } from './terms_provider';

/** How long the splash or the sign-in waits for the preload before moving on. */
export const PRELOAD_BUDGET_MS = 20_000;

/** A running allowance: `elapsed` settles when it is used up; `cancel` stops it. */
export interface Budget {
  elapsed: Promise<void>;
  cancel(): void;
}

function timerBudget(): Budget {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const elapsed = new Promise<void>((resolve) => (timer = setTimeout(resolve, PRELOAD_BUDGET_MS)));
  return { elapsed, cancel: () => clearTimeout(timer) };
}

/** The content preload: every root content holder fetches once, one after the other. */
export class RequestAllData extends ChangeNotifier {
  constructor(private readonly budget: () => Budget = timerBudget) {
    super();
  }

  /** Ends when all have answered or the budget is used up; what is late goes on in the background. */
  async fetchAllData(context: ScreenContext): Promise<void> {
    this.notifyListeners();
    const budget = this.budget();
    const finished = await Promise.race([this.fetchInOrder(context).then(() => true), budget.elapsed.then(() => false)]);
    budget.cancel();
    if (!finished) debugLog('The preload goes on in the background');
    this.notifyListeners();
  }

  private async fetchInOrder(context: ScreenContext): Promise<void> {
    try {
      // One at a time: the service sees the same sequence of requests on every start.
      await context.read(BlogProvider).fetchBlogs(context);
      await context.read(ExplanationProvider).fetchExplanations(context);
      await context.read(FAQProvider).fetchFAQs(context);
      await context.read(MapStatusProvider).checkMapStatus(context);
      await context.read(NotificationProvider).fetchNotifications(context);
      await context.read(SliderProvider).fetchBanners(context);
      await context.read(SocialMediaProvider).fetchSocialMedia(context);
      await context.read(TermsProvider).fetchTerms(context);
      await context.read(AboutProjectProvider).fetchAboutUsPage(context);
    } catch (error) {
      debugLog('The preload stopped', error);
    }
  }
}
