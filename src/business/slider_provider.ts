import { ChangeNotifier } from '../lib/change_notifier';
import type { ScreenContext } from '../app/screen_context';
import { BannerModel } from '../models/banner_model';
import { contentEndpoints } from './content_endpoints';
import { CONTENT_ERROR_TEXT, ContentClient, isConnectedFor, type ContentDeps } from './content_fetch';

export class SliderProvider extends ChangeNotifier {
  banners: BannerModel[] = [];
  isLoading = false;
  errorMessage: string | null = null;
  private readonly client: ContentClient;

  constructor(deps: ContentDeps = {}) {
    super();
    this.client = new ContentClient(deps);
  }

  async fetchBanners(context: ScreenContext): Promise<void> {
    // Cleared first, so a success after a failure shows the banners again.
    this.errorMessage = null;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const outcome = await this.client.load(contentEndpoints.slider, BannerModel.listFromJson, { online: isConnectedFor(context) });
      if (outcome.kind === 'loaded') this.banners = outcome.value;
      else if (outcome.kind === 'notAccepted') this.errorMessage = outcome.statusText;
      else {
        this.errorMessage = CONTENT_ERROR_TEXT;
        this.client.log('fetchBanners', outcome.error);
      }
    } catch (error) {
      this.errorMessage = CONTENT_ERROR_TEXT;
      this.client.log('fetchBanners', error);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
