/*
 * Checks colour contrast on packed ARGB numbers: shading a tile until white text reads on it, and
 * choosing white or dark text for a tile left as it is. Both are held to a ratio of at least 4.5.
 */
import { describe, expect, it } from 'vitest';
import { DARK_TEXT, contrastBetween, contrastWithWhite, shadeForWhiteText, textOnColour } from './contrast_shade';

/**
 * Divides the channels by the largest one, so brightness drops out and only their proportions
 * remain. 0xfffb9608 has 251, 150 and 8, giving about 1, 0.60 and 0.03. The 1 in `Math.max` avoids
 * dividing by zero for black.
 */
const hue = (argb: number) => {
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return [r / Math.max(r, g, b, 1), g / Math.max(r, g, b, 1), b / Math.max(r, g, b, 1)];
};

describe('shadeForWhiteText', () => {
  it.each([
    ['the orange tile', 0xfffb9608],
    ['the light blue tile', 0xff49bdee],
    ['the green tile', 0xff88b643],
    ['white itself', 0xffffffff],
  ])('%s gets a shade white text reads on, of the same hue', (_label, colour) => {
    const shade = shadeForWhiteText(colour);
    expect(contrastWithWhite(shade)).toBeGreaterThanOrEqual(4.5);
    // Each of these needs the shade: white on the colour itself falls short.
    expect(contrastWithWhite(colour)).toBeLessThan(4.5);
    // One decimal digit allows a difference below 0.05, which leaves room for rounding to whole
    // channel values.
    hue(shade).forEach((part, i) => expect(part).toBeCloseTo(hue(colour)[i], 1));
    // The unsigned shift gives 0xff for an opaque colour; `>>` would give -1.
    expect(shade >>> 24).toBe(0xff);
  });

  it('leaves a colour that already reads well as it is (the dark teal tile)', () => {
    expect(contrastWithWhite(0xff1d5b68)).toBeGreaterThan(4.5);
    expect(shadeForWhiteText(0xff1d5b68)).toBe(0xff1d5b68);
  });
});

describe('textOnColour', () => {
  it.each<[string, number, number]>([
    ['the orange tile (white 2.2:1)', 0xfffb9608, DARK_TEXT],
    ['the light blue tile (white 2.3:1)', 0xff49bdee, DARK_TEXT],
    ['the green tile (white 2.4:1)', 0xff88b643, DARK_TEXT],
    ['the dark teal tile (white 7.6:1)', 0xff1d5b68, 0xffffffff],
  ])('%s', (_label, tile, text) => {
    expect(textOnColour(tile)).toBe(text);
    expect(contrastBetween(textOnColour(tile), tile)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures as WCAG does, either way round', () => {
    // White has luminance 1 and black 0, so the ratio is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastBetween(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    expect(contrastBetween(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastBetween(0xffffffff, 0xff1d5b68)).toBeCloseTo(contrastWithWhite(0xff1d5b68), 5);
  });
});
