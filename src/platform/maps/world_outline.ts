import type { FeatureCollection, Geometry } from 'geojson';

let outline: Promise<FeatureCollection<Geometry>> | null = null;

/** The countries of the world as GeoJSON, from the bundled atlas; loaded once, on first use. */
export function loadWorldOutline(): Promise<FeatureCollection<Geometry>> {
  outline ??= Promise.all([import('topojson-client'), import('world-atlas/countries-50m.json')]).then(([topojson, atlas]) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const topology = ((atlas as any).default ?? atlas) as any;
    return topojson.feature(topology, topology.objects.countries) as unknown as FeatureCollection<Geometry>;
  });
  return outline;
}
