/*
 * Fetches the banners through the inherited fetchContent, which is given one callback for each
 * outcome.
 */
import type { ScreenContext } from '../app/screen_context';
import { BannerModel } from '../models/banner_model';
import { contentEndpoints } from './content_endpoints';
import { isConnectedFor } from './content_fetch';
import { ContentHolder, FAILED_FETCH_TEXT } from './content_holder';

export class SliderProvider extends ContentHolder {
  banners: BannerModel[] = [];
  errorMessage: string | null = null;

  fetchBanners(context: ScreenContext): Promise<void> {
    return this.fetchContent('fetchBanners', contentEndpoints.slider, BannerModel.listFromJson, {
      online: isConnectedFor(context),
      // Cleared first, so a success after a failure shows the banners again.
      before: () => (this.errorMessage = null),
      // Only a successful load replaces the list; the other two callbacks set the message and
      // leave earlier banners in place.
      loaded: (banners) => (this.banners = banners),
      notAccepted: (statusText) => (this.errorMessage = statusText),
      // A fixed text is stored here, without the error's details.
      failed: () => (this.errorMessage = FAILED_FETCH_TEXT),
    });
  }
}
