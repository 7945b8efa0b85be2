/**
 * The tile requests of one overlay on one map, by the tile element they fill: a tile the map drops
 * aborts its own request, and removing the overlay aborts them all and lets no new one start.
 */
export class TileRequests<K extends object = Element> {
  private readonly running = new Map<K, AbortController>();
  private closed = false;

  /** A signal for the tile's request; already aborted once the overlay is gone. */
  begin(tile: K): AbortSignal {
    const controller = new AbortController();
    if (this.closed) controller.abort();
    else this.running.set(tile, controller);
    return controller.signal;
  }

  /** The request for `tile` has answered. */
  end(tile: K): void {
    this.running.delete(tile);
  }

  /** The map dropped the tile before its answer. */
  drop(tile: K): void {
    this.running.get(tile)?.abort();
    this.running.delete(tile);
  }

  /** The overlay is off the map: everything still loading stops, nothing new starts. */
  close(): void {
    this.closed = true;
    for (const controller of this.running.values()) controller.abort();
    this.running.clear();
  }

  get pending(): number {
    return this.running.size;
  }
}
