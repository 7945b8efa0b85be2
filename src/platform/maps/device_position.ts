import { locationService, type LocationService } from '../location';
import type { LatLng } from './map_types';

/** The device position for the map's own dot: only read when already allowed, never asks. */
export async function readDevicePosition(service: LocationService = locationService()): Promise<LatLng | null> {
  try {
    const permission = await service.checkPermission();
    if (permission !== 'whileInUse' && permission !== 'always') return null;
    return await service.getCurrentPosition('default');
  } catch {
    return null;
  }
}
