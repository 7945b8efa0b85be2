// A long press on a map, for both map libraries: held still this long, it is a long press and the
// tap that the release would make is swallowed.

export const LONG_PRESS_MS = 550;
/** A finger that moves further than this (CSS px) is dragging the map. */
export const LONG_PRESS_SLOP_PX = 10;

export class LongPress<P> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private origin: { x: number; y: number } | null = null;
  private pressing = false;
  private fired = false;

  constructor(
    private readonly fire: (point: P) => void,
    private readonly holdMs = LONG_PRESS_MS,
  ) {}

  /** A press began at this point (and these screen coordinates, when known). */
  start(point: P, screen?: { x: number; y: number }): void {
    this.cancel();
    this.pressing = true;
    this.fired = false;
    this.origin = screen ?? null;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fired = true;
      this.fire(point);
    }, this.holdMs);
  }

  /** The finger moved: a drag ends the press. */
  move(screen: { x: number; y: number }): void {
    if (!this.origin || this.timer === null) return;
    if (Math.hypot(screen.x - this.origin.x, screen.y - this.origin.y) > LONG_PRESS_SLOP_PX) this.cancel();
  }

  /** The map moved or zoomed, or a second finger came: no long press. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The finger lifted. */
  end(): void {
    this.cancel();
    this.pressing = false;
  }

  /** A context menu (the right button, or the system's own long press) is a long press at once. */
  now(point: P): void {
    this.cancel();
    // The system's long press of a press whose own timer already fired.
    if (this.pressing && this.fired) return;
    this.fired = true;
    this.fire(point);
  }

  /** True once for the tap that ends a long press; that tap is not passed on. */
  swallowTap(): boolean {
    const swallow = this.fired;
    this.fired = false;
    return swallow;
  }
}
