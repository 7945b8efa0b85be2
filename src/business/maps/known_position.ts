// The traveller's last known position, as the map last read it: "My spot" and the forecast pack use it
// without asking the location service again.
import type { LatLng } from '../../platform/maps/map_types';

// A plain value, not a holder of the registry: nothing redraws when it changes, it is only read on demand.
let last: { point: LatLng; at: number } | null = null;

export function rememberPosition(point: LatLng, at = Date.now()): void {
  last = { point: { latitude: point.latitude, longitude: point.longitude }, at };
}

export function knownPosition(): { point: LatLng; at: number } | null {
  return last;
}

export function forgetPosition(): void {
  last = null;
}
