import { config } from '../../config';
import type { MapAdapter } from './map_types';

// A service client, not a state holder: nothing listens to it, so the holder registry does not keep it.
let override: MapAdapter | null = null;

/** The adapter chosen by the build, loaded on first use; tests may put their own in place. */
export async function loadMapAdapter(choice: 'google' | 'local' = config.maps): Promise<MapAdapter> {
  if (override) return override;
  // A build carries only the adapter it was made for.
  if (choice === 'google' && __WITH_GOOGLE_MAPS__) return (await import('./google_map_adapter')).googleMapAdapter;
  if (__WITH_LOCAL_MAPS__) return (await import('./local_map_adapter')).localMapAdapter;
  return (await import('./google_map_adapter')).googleMapAdapter;
}

export function setMapAdapter(adapter: MapAdapter | null): void {
  override = adapter;
}
