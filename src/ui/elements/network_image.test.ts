/*
 * Checks, as a table, which cover stands over a picture for its load state, visibility and failure
 * setting.
 */
import { describe, expect, it } from 'vitest';
import { imageCover } from './network_image';

describe('imageCover', () => {
  // The failure setting counts only after a failure, and visibility only while loading.
  it.each([
    ['loading', true, 'placeholder', 'spinner'],
    ['loading', false, 'placeholder', 'still'],
    ['loading', false, 'error', 'still'],
    ['failed', true, 'placeholder', 'still'],
    ['failed', false, 'placeholder', 'still'],
    ['failed', true, 'error', 'error'],
    ['loaded', true, 'placeholder', 'none'],
    ['loaded', false, 'error', 'none'],
  ] as const)('%s, in view %s, failure as %s: %s', (load, inView, onFailure, cover) => {
    expect(imageCover(load, inView, onFailure)).toBe(cover);
  });
});
