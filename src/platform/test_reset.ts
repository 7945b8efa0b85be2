// Every swappable platform singleton back to the app's own, so no test leaks a fake into the next.
import { setCloud } from './cloud';
import { setConnectivityClient } from './connectivity';
import { setPackStore } from './forecast_pack/pack_store';
import { setGeocoder } from './geocoder';
import { setHttpFunction } from './http';
import { setImagePicker } from './image_picker';
import { setLocationService } from './location';
import { setMapAdapter } from './maps/map_adapter';
import { setPushClient } from './push';
import { setReviewClient } from './review';
import { setAppLifecycle } from './app_lifecycle';

export function resetPlatformForTests(): void {
  setCloud(null);
  setConnectivityClient(null);
  setPackStore(null);
  setGeocoder(null);
  setHttpFunction(null);
  setImagePicker(null);
  setLocationService(null);
  setMapAdapter(null);
  setPushClient(null);
  setReviewClient(null);
  setAppLifecycle(null);
}
