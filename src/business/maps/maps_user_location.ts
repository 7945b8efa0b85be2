// Where the maps screen should look once it knows the device position.
import type { LocationService } from '../../platform/location';
import type { LatLng } from '../../platform/maps/map_types';
import { debugLog } from '../../lib/debug_log';
import { messageOf } from '../../lib/error_message';

/**
 * The device position, or null when the traveller is to stay at the start point: location services
 * off and their settings not opened, a refused request, or a position that cannot be read.
 * A fresh "while in use" grant goes on just like "always".
 */
export async function getUserLocation(service: LocationService): Promise<LatLng | null> {
  try {
    if (!(await service.isLocationServiceEnabled())) {
      if (!(await service.openLocationSettings())) return null;
    }
    let permission = await service.checkPermission();
    if (permission === 'denied') {
      permission = await service.requestPermission();
      if (permission !== 'whileInUse' && permission !== 'always') return null;
    }
    return await service.getCurrentPosition('default');
  } catch (error) {
    debugLog('Reading the device position failed: ' + messageOf(error));
    return null;
  }
}
