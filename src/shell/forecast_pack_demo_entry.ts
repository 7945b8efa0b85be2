/*
 * Registers three journey entries that measure forecast packs: one times a save, one lists the
 * tile addresses of a plan, and one times reads from the live pack. The save and address entries
 * build their plan from the same request shape, so equal requests cover equal tiles. The read
 * entry takes no plan and needs a live pack beforehand. Each handler imports the business modules
 * itself, so registering the entries does not load them.
 */
import { config } from '../config';
import { exposeForJourneys } from '../core/demo_recorder';
import type { Bounds } from '../business/forecast_pack/forecast_pack_plan';

interface BenchRequest {
  area: Bounds;
  layers: string[];
  /**
   * Epoch milliseconds; the handlers turn it into a Date for makePlan.
   */
  start: number;
  width: number;
  height: number;
}

/** Demo builds only: the pack benchmark saves a pack through the app's own holder and reads tiles back from it. */
export function exposeForecastPackEntries(): void {
  if (!config.demo) return;
  exposeForJourneys('benchForecastPack', async (request: BenchRequest) => {
    const [{ forecastPack }, { makePlan, packTileCount }] = await Promise.all([import('../business/forecast_pack/forecast_pack_provider'), import('../business/forecast_pack/forecast_pack_plan')]);
    const plan = makePlan({ ...request, start: new Date(request.start) });
    // The clock starts after the imports and the planning, so `ms` covers the save alone.
    const started = performance.now();
    const outcome = await forecastPack().save(plan);
    return { ms: performance.now() - started, tiles: packTileCount(plan), kind: outcome.ok ? 'saved' : 'failed', reason: outcome.ok ? null : outcome.reason, plan };
  });
  // The same tiles as addresses, for the plain fetch loop beside the save.
  exposeForJourneys('benchForecastPackUrls', async (request: BenchRequest) => {
    const [{ serviceTileUrls }, { makePlan, packMoments }] = await Promise.all([import('../business/forecast_pack/forecast_pack_provider'), import('../business/forecast_pack/forecast_pack_plan')]);
    const plan = makePlan({ ...request, start: new Date(request.start) });
    const urls: string[] = [];
    const tiles = plan.ranges.flatMap((r) => {
      const all: [number, number, number][] = [];
      // Both bounds are inclusive: minX 4 and maxX 6 give three columns.
      for (let x = r.minX; x <= r.maxX; x += 1) for (let y = r.minY; y <= r.maxY; y += 1) all.push([r.zoom, x, y]);
      return all;
    });
    for (const [z, x, y] of tiles) urls.push(serviceTileUrls.temperature(z, x, y));
    // Temperature has one address per tile, the layers one per tile and moment: 10 tiles, 2 layers
    // and 3 moments give 10 + 60 = 70.
    for (const layer of plan.layers) for (const moment of packMoments(plan.start)) for (const [z, x, y] of tiles) urls.push(serviceTileUrls.forecast(layer, new Date(moment), z, x, y));
    return urls;
  });
  exposeForJourneys('benchForecastPackRead', async (count: number) => {
    const { forecastPack } = await import('../business/forecast_pack/forecast_pack_provider');
    const pack = forecastPack();
    const live = pack.live;
    if (!live) return [];
    const times: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const range = live.ranges[i % live.ranges.length];
      // The remainder keeps x inside the range; y moves on one row every seven reads. With 4
      // columns and 3 rows, read 15 takes column offset 3 and row offset 2.
      const x = range.minX + (i % (range.maxX - range.minX + 1));
      const y = range.minY + (Math.floor(i / 7) % (range.maxY - range.minY + 1));
      const started = performance.now();
      // The moment cycles through 17 steps of three hours, so read 20 asks for 9 hours after the
      // start.
      const bytes = await pack.forecastTile(live.layers[i % live.layers.length], new Date(live.start + (i % 17) * 10_800_000), range.zoom, x, y);
      // A read without bytes is kept as -1, so leave those entries out of any average.
      times.push(bytes ? performance.now() - started : -1);
    }
    return times;
  });
}
