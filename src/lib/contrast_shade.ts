// Text colours that can be read on a colour: a darker shade of it under white text (where the system
// asks for more contrast; the hue stays, only the lightness drops), or dark text on the colour itself.

function channel(value: number): number {
  const s = value / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** The WCAG contrast ratio of white text on the RGB part of 0xAARRGGBB. */
export function contrastWithWhite(argb: number): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const luminance = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  return 1.05 / (luminance + 0.05);
}

/** The colour itself when white on it already reaches `minRatio`, else the lightest darker shade that does. */
export function shadeForWhiteText(argb: number, minRatio = 4.5): number {
  const alpha = (argb >>> 24) & 0xff;
  for (let step = 0; step <= 100; step += 1) {
    const factor = 1 - step / 100;
    const scale = (shift: number) => Math.round(((argb >>> shift) & 0xff) * factor);
    const shade = ((alpha << 24) | (scale(16) << 16) | (scale(8) << 8) | scale(0)) >>> 0;
    if (contrastWithWhite(shade) >= minRatio) return shade;
  }
  return ((alpha << 24) >>> 0) | 0;
}

/** The app's dark text colour (1F2024) as 0xAARRGGBB. */
export const DARK_TEXT = 0xff1f2024;

/** The WCAG contrast ratio between the RGB parts of two 0xAARRGGBB colours. */
export function contrastBetween(a: number, b: number): number {
  const luminance = (argb: number) => 0.2126 * channel((argb >>> 16) & 0xff) + 0.7152 * channel((argb >>> 8) & 0xff) + 0.0722 * channel(argb & 0xff);
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The text colour for a tile of this colour, the tile itself unchanged: white where white reaches
 * `minRatio`, else the dark text colour (light tiles keep their own colour that way).
 */
export function textOnColour(argb: number, minRatio = 4.5): number {
  return contrastWithWhite(argb) >= minRatio ? 0xffffffff : DARK_TEXT;
}
