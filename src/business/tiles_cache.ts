/** Forecast tile images by their full request address, kept for the life of the process. */
export class TilesCache {
  static tiles = new Map<string, Uint8Array>();
}
