/*
 * Holds the banners and replaces the whole list on a successful load. A failed load is reported
 * with the service's status text when the answer was not accepted, and with the shared fixed text
 * for other failures.
 */
import type { ScreenContext } from '../../core/screen_context';
import { BannerModel } from '../../models/banner_model';
import { contentEndpoints } from './content_endpoints';
import { isConnectedFor } from './content_fetch';
import { ContentHolder, FAILED_FETCH_TEXT } from './content_holder';

export class SliderProvider extends ContentHolder {
  banners: BannerModel[] = [];

  fetchBanners(context: ScreenContext): Promise<void> {
    return this.fetchContent('fetchBanners', contentEndpoints.slider, BannerModel.listFromJson, {
      online: isConnectedFor(context),
      loaded: (banners) => (this.banners = banners),
      // Shown as it is, after a translated "Error: ".
      errorText: (failure) => (failure.kind === 'notAccepted' ? failure.statusText : FAILED_FETCH_TEXT),
    });
  }
}
