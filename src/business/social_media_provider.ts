/*
 * Loads the social links and answers lookups by key from the list it holds. A fetch raises the
 * loading flag, clears the old message, tells listeners, then stores either the new list or an
 * error text and tells them again. A failed fetch leaves the earlier list in place, so lookups
 * still work from it.
 */
import { ChangeNotifier } from '../lib/change_notifier';
import type { ScreenContext } from '../app/screen_context';
import { SocialMedia } from '../models/social_media';
import { contentEndpoints } from './content_endpoints';
import { ContentClient, isConnectedFor, type ContentDeps } from './content_fetch';

export class SocialMediaProvider extends ChangeNotifier {
  /** Absent until the first successful load. */
  socials: SocialMedia[] | null = null;
  isLoading = false;
  errorMessage: string | null = null;
  private readonly client: ContentClient;

  constructor(deps: ContentDeps = {}) {
    super();
    this.client = new ContentClient(deps);
  }

  async fetchSocialMedia(context: ScreenContext): Promise<void> {
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const outcome = await this.client.load(contentEndpoints.socialMedia, SocialMedia.listFromJson, {
        online: isConnectedFor(context),
      });
      if (outcome.kind === 'loaded') this.socials = outcome.value;
      else if (outcome.kind === 'notAccepted') this.errorMessage = outcome.statusText;
      else {
        // This holder reports the failure's own text rather than a fixed one.
        this.errorMessage = this.client.describe(outcome.error);
        this.client.log('fetchSocialMedia', outcome.error);
      }
    } catch (error) {
      this.errorMessage = this.client.describe(error);
      this.client.log('fetchSocialMedia', error);
    } finally {
      // Runs after a success, a refusal or an error, so the flag does not stay raised.
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Absent before any load; "" when the loaded list lacks the key. */
  getSocialMediaLink(key: string): string | null {
    // The null matters to socialLinkButtons, which skips a key on null but keeps one whose link is
    // empty.
    if (this.socials === null) return null;
    return (this.socials.find((entry) => entry.key === key) ?? SocialMedia.empty).value;
  }
}
