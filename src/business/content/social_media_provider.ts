import type { ScreenContext } from '../../core/screen_context';
import { SocialMedia } from '../../models/social_media';
import { contentEndpoints } from './content_endpoints';
import { isConnectedFor } from './content_fetch';
import { ContentHolder } from './content_holder';

export class SocialMediaProvider extends ContentHolder {
  /** Absent until the first successful load. */
  socials: SocialMedia[] | null = null;

  fetchSocialMedia(context: ScreenContext): Promise<void> {
    return this.fetchContent('fetchSocialMedia', contentEndpoints.socialMedia, SocialMedia.listFromJson, {
      online: isConnectedFor(context),
      loaded: (socials) => (this.socials = socials),
      // This holder reports the failure's own text rather than a fixed one.
      errorText: (failure) => (failure.kind === 'notAccepted' ? failure.statusText : this.client.describe(failure.error)),
    });
  }

  /** Absent before any load; "" when the loaded list lacks the key. */
  getSocialMediaLink(key: string): string | null {
    if (this.socials === null) return null;
    return (this.socials.find((entry) => entry.key === key) ?? SocialMedia.empty).value;
  }
}
