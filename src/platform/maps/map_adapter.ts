import { config } from '../../config';
import type { MapAdapter } from './map_types';

let override: MapAdapter | null = null;

/** The adapter chosen by the build, loaded on first use; tests may put their own in place. */
export async function loadMapAdapter(choice: 'google' | 'local' = config.maps): Promise<MapAdapter> {
  if (override) return override;
  if (choice === 'google') return (await import('./google_map_adapter')).googleMapAdapter;
  return (await import('./local_map_adapter')).localMapAdapter;
}

export function setMapAdapter(adapter: MapAdapter | null): void {
  override = adapter;
}
