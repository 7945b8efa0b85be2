// Tile sources that answer from the saved pack when the service cannot: wrappers around the map's own sources.
import { tileOverlay, type Tile, type TileOverlay, type TileSource } from '../../platform/maps/map_types';
import { FORECAST_TILE_SIZE, type ForecastTileSource } from '../maps/forecast_tiles';

export interface PackTiles {
  forecastTile(layer: string, time: Date, z: number, x: number, y: number): Promise<Uint8Array | null>;
  temperatureTile(z: number, x: number, y: number): Promise<Uint8Array | null>;
}

/** Offline the service is not asked at all; online it is asked first, as always. */
export type Offline = () => boolean;

/** A forecast tile the service did not give (no connection, transport error, failed status) comes from the pack. */
export class PackBackedForecastTiles implements TileSource {
  constructor(
    readonly source: ForecastTileSource,
    private readonly pack: PackTiles,
    private readonly offline: Offline,
  ) {}

  async getTile(x: number, y: number, zoom: number, signal?: AbortSignal): Promise<Tile> {
    if (!this.offline()) {
      const tile = await this.source.getTile(x, y, zoom, signal);
      if ((tile.data?.length ?? 0) > 0 || signal?.aborted) return tile;
    }
    const saved = await this.pack.forecastTile(this.source.layerCode, this.source.forecastTime, zoom, x, y);
    return { width: FORECAST_TILE_SIZE, height: FORECAST_TILE_SIZE, data: saved ?? new Uint8Array(0) };
  }
}

/** A current-temperature tile the service did not give comes from the pack; without one the source's own answer stands. */
export class PackBackedTemperatureTiles implements TileSource {
  constructor(
    private readonly source: TileSource,
    private readonly pack: PackTiles,
    private readonly offline: Offline,
  ) {}

  async getTile(x: number, y: number, zoom: number, signal?: AbortSignal): Promise<Tile> {
    let failure: unknown = null;
    let tile: Tile = { width: 256, height: 256 };
    if (!this.offline()) {
      try {
        tile = await this.source.getTile(x, y, zoom, signal);
        if ((tile.data?.length ?? 0) > 0 || signal?.aborted) return tile;
      } catch (error) {
        failure = error;
      }
    }
    const saved = await this.pack.temperatureTile(zoom, x, y);
    if (saved) return { width: 256, height: 256, data: saved };
    if (failure) throw failure;
    return tile;
  }
}

export function withPackForecast(overlay: TileOverlay, source: ForecastTileSource, pack: PackTiles, offline: Offline): TileOverlay {
  return tileOverlay(overlay.tileOverlayId, new PackBackedForecastTiles(source, pack, offline));
}

export function withPackTemperature(overlay: TileOverlay, pack: PackTiles, offline: Offline): TileOverlay {
  return tileOverlay(overlay.tileOverlayId, new PackBackedTemperatureTiles(overlay.tileSource, pack, offline));
}
