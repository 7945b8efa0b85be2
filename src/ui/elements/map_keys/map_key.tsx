import type { LegendKind } from '../../../business/maps_layers';
import { KeyMapCard } from './key_map_card';
import { mapKeyTables } from './map_key_tables';

/** The legend of the weather layer shown on the map. */
export function MapKey({ layer }: { layer: LegendKind }) {
  const table = mapKeyTables[layer];
  return <KeyMapCard title={table.title} labelsHighToLow={table.labelsHighToLow} stops={table.stops} testId={table.testId} />;
}
