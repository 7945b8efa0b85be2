/*
 * Checks how a finger's track becomes a page change on the onboarding pages. Samples are reduced
 * to a release speed, the speed's sign and the language give a move, and the move gives a new
 * index clamped to the pages. The last suite runs the whole drag, where distance takes over once
 * the speed counts as zero.
 */
import { describe, expect, it } from 'vitest';
import { dragMove, movePage, releaseVelocityX, swipeMove, type PointerSample } from './on_boarding_swipe';

describe('swipeMove', () => {
  it.each([
    [-300, 'en', 'next'],
    [300, 'en', 'previous'],
    [-300, 'ar', 'previous'],
    [300, 'ar', 'next'],
    [300, '', 'next'],
    [-300, 'fr', 'previous'],
    [0, 'en', 'none'],
    [0, 'ar', 'none'],
  ])('speed %i in %j moves to %s', (velocity, language, move) => {
    expect(swipeMove(velocity, language)).toBe(move);
  });
});

/**
 * Each tuple is x, y in pixels and t in milliseconds, oldest first, since the first and last
 * samples are taken as the ends of the gesture.
 */
const track = (...points: [number, number, number][]): PointerSample[] => points.map(([x, y, t]) => ({ x, y, t }));

describe('releaseVelocityX', () => {
  // The quick left swipe covers -200 px in 100 ms, so -2000 px/s. In the drag that rests, the 100
  // ms window holds just the sample at 400, so the speed is taken from the last two samples, which
  // share x = 300, and is 0.
  it.each([
    ['a quick swipe to the left', track([300, 400, 0], [200, 402, 50], [100, 405, 100]), -2000],
    ['a quick swipe to the right', track([100, 400, 0], [300, 400, 100]), 2000],
    ['a mostly vertical drag', track([100, 100, 0], [130, 400, 100]), 0],
    ['a drag that came to rest before lifting', track([100, 400, 0], [300, 400, 100], [300, 400, 400]), 0],
    ['a single touch', track([100, 400, 0]), 0],
  ])('%s', (_what, samples, expected) => {
    expect(releaseVelocityX(samples)).toBe(expected);
  });

  // The window keeps the samples at 1000 and 1050: 100 px in 50 ms is 2000 px/s. Measured over the
  // whole track it would be about 105.
  it('counts only the last moments: a slow start and a fast end is a swipe', () => {
    const v = releaseVelocityX(track([100, 400, 0], [110, 400, 1000], [210, 400, 1050]));
    expect(v).toBe(2000);
  });

  // With no time between the samples the speed is -Infinity, so its sign still picks the move.
  it('moves within one millisecond count as a swipe in their direction', () => {
    expect(swipeMove(releaseVelocityX(track([300, 400, 5], [100, 400, 5])), 'en')).toBe('next');
  });
});

describe('movePage', () => {
  it.each([
    [0, 'next', 3, 1],
    [2, 'next', 3, 2],
    [0, 'previous', 3, 0],
    [2, 'previous', 3, 1],
    [1, 'none', 3, 1],
  ] as const)('from %i, %s, of %i pages: %i', (index, move, count, expected) => {
    expect(movePage(index, move, count)).toBe(expected);
  });
});

describe('dragMove', () => {
  // Three samples with the middle one halfway. At 4000 ms the middle one lies outside the speed
  // window, so -120 px gives -60 px over 2000 ms, or -30 px/s; that is under the 50 px/s minimum,
  // and the distance rule decides.
  const drag = (dx: number, dy: number, ms: number) => [
    { x: 200, y: 300, t: 0 },
    { x: 200 + dx / 2, y: 300 + dy / 2, t: ms / 2 },
    { x: 200 + dx, y: 300 + dy, t: ms },
  ];
  it.each([
    ['a quick fling towards the left in English', drag(-40, 0, 20), 'en', 'next'],
    ['a slow long drag towards the left in English', drag(-120, 10, 4000), 'en', 'next'],
    ['a slow long drag towards the left in Arabic', drag(-120, 10, 4000), 'ar', 'previous'],
    ['a slow long drag towards the right in Arabic', drag(120, 0, 4000), 'ar', 'next'],
    ['a slow short drag', drag(-30, 0, 4000), 'en', 'none'],
    ['a slow mostly vertical drag', drag(-80, 60, 4000), 'en', 'none'],
    ['a tap', [{ x: 1, y: 1, t: 0 }], 'en', 'none'],
  ])('%s moves %s', (_case, samples, language, move) => {
    expect(dragMove(samples, language)).toBe(move);
  });
});
