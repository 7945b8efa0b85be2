// Every swappable platform singleton back to the app's own, so no test leaks a fake into the next.
import { setCloud } from '../platform/cloud';
import { setConnectivityClient } from '../platform/connectivity';
import { setPackStore } from '../platform/forecast_pack/platform_pack_store';
import { setGeocoder } from '../platform/geocoder';
import { setHttpFunction } from '../platform/http';
import { setImagePicker } from '../platform/image_picker';
import { setLocationService } from '../platform/location';
import { setMapAdapter } from '../platform/maps/map_adapter';
import { setPushClient } from '../platform/push';
import { setReviewClient } from '../platform/review';
import { setAppLifecycle } from '../platform/app_lifecycle';
import { setAddressLauncher } from '../platform/launcher';
import { setMapFiles } from '../platform/files/map_files';
import { setImageCodec } from '../platform/image_codec';
import { setPlacesClient } from '../platform/places';
import { setStoredPreferences } from '../platform/stored_preferences';

/**
 * Hands null to the setter of each platform service imported above, dropping whatever a test had
 * put in its place. Nothing is awaited, and a setter that throws keeps the ones after it from
 * being called. A newly added swappable service needs its own line here, because nothing discovers
 * setters by itself; without one, its fake would stay in place for the following test. Holders and
 * other module state are not touched.
 */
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
  setAddressLauncher(null);
  setMapFiles(null);
  setImageCodec(null);
  setPlacesClient(null);
  setStoredPreferences(null);
}
