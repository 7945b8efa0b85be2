// How a horizontal swipe on the onboarding pages moves, judged when the finger lifts.

export type PageMove = 'next' | 'previous' | 'none';

/**
 * By the sign of the horizontal speed: in English a swipe towards the left shows the next page,
 * in any other language (Arabic reads from the right) a swipe towards the right does.
 */
export function swipeMove(velocityX: number, language: string): PageMove {
  if (velocityX === 0 || Number.isNaN(velocityX)) return 'none';
  const towardsLeft = velocityX < 0;
  if (language === 'en') return towardsLeft ? 'next' : 'previous';
  return towardsLeft ? 'previous' : 'next';
}

export interface PointerSample {
  x: number;
  y: number;
  /** Milliseconds. */
  t: number;
}

/** Speeds below this (px/s) are a drag that came to rest, not a swipe. */
export const MIN_FLING_VELOCITY = 50;
/** Only the movement of the last moments before lifting counts. */
const VELOCITY_WINDOW_MS = 100;

/**
 * The horizontal speed at release in px/s from the pointer's samples; 0 when the gesture was
 * mostly vertical or too slow to be a swipe.
 */
export function releaseVelocityX(samples: readonly PointerSample[]): number {
  if (samples.length < 2) return 0;
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (Math.abs(last.x - first.x) <= Math.abs(last.y - first.y)) return 0;
  const recent = samples.filter((s) => last.t - s.t <= VELOCITY_WINDOW_MS);
  const from = recent.length >= 2 ? recent[0] : samples[samples.length - 2];
  const dx = last.x - from.x;
  if (dx === 0) return 0;
  const dt = last.t - from.t;
  // Samples within the same millisecond: the move happened at once, a fast swipe.
  const velocity = dt > 0 ? (dx / dt) * 1000 : Math.sign(dx) * Infinity;
  return Math.abs(velocity) < MIN_FLING_VELOCITY ? 0 : velocity;
}

/** The index after a move, kept inside the pages. */
export function movePage(index: number, move: PageMove, pageCount: number): number {
  if (move === 'next' && index < pageCount - 1) return index + 1;
  if (move === 'previous' && index > 0) return index - 1;
  return index;
}

/** A drag this far along the row (px) moves a page even when it ends slowly. */
export const MIN_DRAG_DISTANCE = 60;

/**
 * A page move from a whole drag: a fling as `releaseVelocityX` tells it, or a mostly horizontal drag of
 * at least `MIN_DRAG_DISTANCE`, each mirrored for Arabic as `swipeMove` does.
 */
export function dragMove(samples: readonly PointerSample[], language: string): PageMove {
  const velocity = releaseVelocityX(samples);
  if (velocity !== 0) return swipeMove(velocity, language);
  if (samples.length < 2) return 'none';
  const dx = samples[samples.length - 1].x - samples[0].x;
  const dy = samples[samples.length - 1].y - samples[0].y;
  if (Math.abs(dx) < MIN_DRAG_DISTANCE || Math.abs(dx) <= 2 * Math.abs(dy)) return 'none';
  return swipeMove(dx, language);
}
