import { describe, expect, it } from 'vitest';
import { fittedSize } from './image_codec';

describe('fittedSize', () => {
  it.each<[string, [number, number], [number, number]]>([
    ['a landscape photo over the side', [2400, 1800], [1600, 1200]],
    ['a portrait photo over the side', [1800, 2400], [1200, 1600]],
    ['a picture within the side, kept', [1200, 900], [1200, 900]],
    ['a picture of exactly the side, kept', [1600, 1000], [1600, 1000]],
    ['a panorama whose short side would round to nothing', [16000, 4], [1600, 1]],
    ['an odd size, rounded', [3001, 2001], [1600, 1067]],
  ])('%s', (_name, [width, height], expected) => {
    expect(fittedSize(width, height, 1600)).toEqual({ width: expected[0], height: expected[1] });
  });
});
