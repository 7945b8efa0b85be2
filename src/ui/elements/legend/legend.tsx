import type { LegendKind } from '../../../business/maps/maps_layers';
import { LegendCard } from './legend_card';
import { legendTables } from './legend_tables';

/** The legend of the weather layer shown on the map. */
export function Legend({ layer }: { layer: LegendKind }) {
  const table = legendTables[layer];
  return <LegendCard title={table.title} labelsHighToLow={table.labelsHighToLow} stops={table.stops} testId={table.testId} />;
}
