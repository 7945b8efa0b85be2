/*
 * Turns a fixed table of scene descriptions into PNG bytes, one scene at a time. Positions and
 * sizes are mostly shares of the picture, so a single painter serves landscape and portrait
 * formats alike. A lookup by name returns the cached bytes if there are any; otherwise the layers
 * are blended into one float buffer, from the sky to the foreground, then encoded and cached.
 * Layer order matters because later layers cover earlier ones, and painting is synchronous, so it
 * blocks the process until done.
 */
import { PNG } from 'pngjs';

// Desert scenes painted on request for the banners, onboarding pages and blog articles:
// a sky gradient, a sun or moon with its glow, optional stars, clouds and rain, and layered dunes.

type Rgb = [number, number, number];

interface Dune {
  /** Height of the crest line as a share of the picture, from the top. */
  base: number;
  /**
   * Amplitude is a share of the picture's height, and frequency counts half waves across the
   * width: 2 gives one full wave. The waves add up, and a positive sum pushes the crest down.
   */
  waves: [amplitude: number, frequency: number, phase: number][];
  color: Rgb;
}

/**
 * x, y, rx and ry are shares of the width or height, but the sun's r is a share of the shorter
 * side. Dunes are listed back to front, and a scene with a tent needs at least one, because the
 * tent stands on the last.
 */
interface Scene {
  width: number;
  height: number;
  skyTop: Rgb;
  skyBottom: Rgb;
  sun: { x: number; y: number; r: number; color: Rgb; glow: number };
  stars?: number;
  clouds?: { x: number; y: number; rx: number; ry: number; color: Rgb }[];
  rain?: Rgb;
  tent?: { x: number; color: Rgb };
  dunes: Dune[];
}

/**
 * Needs the full six-digit form: '#c98b5a' gives [201, 139, 90], while '#fff' would leave blue as
 * NaN.
 */
const hex = (value: string): Rgb => [
  Number.parseInt(value.slice(1, 3), 16),
  Number.parseInt(value.slice(3, 5), 16),
  Number.parseInt(value.slice(5, 7), 16),
];

const BANNER = { width: 960, height: 480 };
const PORTRAIT = { width: 720, height: 960 };
const ARTICLE = { width: 800, height: 500 };

/**
 * The bases grow from 0.58 to 0.82, so each nearer dune starts lower and leaves the one behind it
 * visible. Arguments therefore run from the farthest colour to the nearest.
 */
const warmDunes = (a: string, b: string, c: string): Dune[] => [
  { base: 0.58, waves: [[0.05, 3.1, 0.4], [0.02, 7.3, 1.2]], color: hex(a) },
  { base: 0.7, waves: [[0.06, 2.2, 2.1], [0.015, 9.1, 0.3]], color: hex(b) },
  { base: 0.82, waves: [[0.05, 1.6, 4.0], [0.02, 5.7, 2.2]], color: hex(c) },
];

const scenes: Record<string, Scene> = {
  'banner-radar': {
    ...BANNER,
    skyTop: hex('#3b4a6b'),
    skyBottom: hex('#c98b5a'),
    sun: { x: 0.78, y: 0.42, r: 0.06, color: hex('#ffd9a0'), glow: 0.25 },
    clouds: [
      { x: 0.25, y: 0.22, rx: 0.2, ry: 0.07, color: hex('#5b6478') },
      { x: 0.45, y: 0.18, rx: 0.16, ry: 0.06, color: hex('#6a7388') },
    ],
    rain: hex('#9fb4d8'),
    dunes: warmDunes('#b9774a', '#a8643a', '#8f4f2b'),
  },
  'banner-offline': {
    ...BANNER,
    skyTop: hex('#5aa7d6'),
    skyBottom: hex('#f6e3bd'),
    sun: { x: 0.2, y: 0.3, r: 0.07, color: hex('#fff4cf'), glow: 0.3 },
    dunes: warmDunes('#e9b671', '#df9f55', '#c9823b'),
  },
  'banner-community': {
    ...BANNER,
    skyTop: hex('#0f1b3d'),
    skyBottom: hex('#5a3e6b'),
    sun: { x: 0.7, y: 0.25, r: 0.05, color: hex('#f4f1e3'), glow: 0.15 },
    stars: 160,
    tent: { x: 0.35, color: hex('#fb7408') },
    dunes: warmDunes('#6b4b5e', '#5a3d4f', '#472f40'),
  },
  'onboarding-weather': {
    ...PORTRAIT,
    skyTop: hex('#4a6fa5'),
    skyBottom: hex('#e8b98a'),
    sun: { x: 0.7, y: 0.28, r: 0.08, color: hex('#fff0c2'), glow: 0.3 },
    clouds: [
      { x: 0.3, y: 0.2, rx: 0.25, ry: 0.06, color: hex('#e9eef5') },
      { x: 0.62, y: 0.12, rx: 0.18, ry: 0.045, color: hex('#f4f6fa') },
    ],
    dunes: warmDunes('#d9a064', '#c98a4d', '#b2733a'),
  },
  'onboarding-offline': {
    ...PORTRAIT,
    skyTop: hex('#f29e5c'),
    skyBottom: hex('#fde2b5'),
    sun: { x: 0.5, y: 0.5, r: 0.11, color: hex('#fff2d4'), glow: 0.35 },
    dunes: warmDunes('#e0934f', '#cf7b3b', '#b4622b'),
  },
  'onboarding-community': {
    ...PORTRAIT,
    skyTop: hex('#0b1533'),
    skyBottom: hex('#3e3560'),
    sun: { x: 0.3, y: 0.2, r: 0.06, color: hex('#f5f2e6'), glow: 0.15 },
    stars: 220,
    tent: { x: 0.62, color: hex('#fb7408') },
    dunes: warmDunes('#5c4660', '#4b3850', '#3a2b40'),
  },
  'blog-essentials': {
    ...ARTICLE,
    skyTop: hex('#6fb3e0'),
    skyBottom: hex('#f3dcb0'),
    sun: { x: 0.82, y: 0.2, r: 0.07, color: hex('#fffbe0'), glow: 0.3 },
    dunes: warmDunes('#e6b877', '#d9a060', '#c4874a'),
  },
  'blog-sandstorm': {
    ...ARTICLE,
    skyTop: hex('#a77b4c'),
    skyBottom: hex('#e3b47a'),
    sun: { x: 0.3, y: 0.3, r: 0.05, color: hex('#f7e2b8'), glow: 0.5 },
    clouds: [
      { x: 0.5, y: 0.45, rx: 0.7, ry: 0.12, color: hex('#c39462') },
      { x: 0.2, y: 0.38, rx: 0.3, ry: 0.08, color: hex('#b5875a') },
    ],
    dunes: warmDunes('#c28c55', '#b07844', '#976233'),
  },
  'blog-campsite': {
    ...ARTICLE,
    skyTop: hex('#e9825a'),
    skyBottom: hex('#fbd3a0'),
    sun: { x: 0.62, y: 0.52, r: 0.08, color: hex('#fff1cf'), glow: 0.35 },
    tent: { x: 0.3, color: hex('#2f6f6a') },
    dunes: warmDunes('#d88b52', '#c47640', '#a95f30'),
  },
  'blog-navigation': {
    ...ARTICLE,
    skyTop: hex('#12204a'),
    skyBottom: hex('#49507c'),
    sun: { x: 0.75, y: 0.22, r: 0.045, color: hex('#f4f0de'), glow: 0.12 },
    stars: 200,
    dunes: warmDunes('#5e5670', '#4d465f', '#3c374d'),
  },
  'blog-driving': {
    ...ARTICLE,
    skyTop: hex('#4f9fd6'),
    skyBottom: hex('#eed8ae'),
    sun: { x: 0.15, y: 0.22, r: 0.06, color: hex('#fffbe3'), glow: 0.3 },
    dunes: [
      { base: 0.5, waves: [[0.08, 2.6, 1.0], [0.02, 8.0, 0.2]], color: hex('#e2ad6c') },
      { base: 0.68, waves: [[0.09, 1.8, 3.0], [0.02, 6.3, 1.7]], color: hex('#d29556') },
      { base: 0.86, waves: [[0.04, 1.2, 0.5]], color: hex('#bb7c42') },
    ],
  },
  'blog-night': {
    ...ARTICLE,
    skyTop: hex('#070d24'),
    skyBottom: hex('#2c2a52'),
    sun: { x: 0.2, y: 0.24, r: 0.05, color: hex('#f3efe0'), glow: 0.14 },
    stars: 260,
    tent: { x: 0.66, color: hex('#fb7408') },
    dunes: warmDunes('#4a3c58', '#3b3049', '#2c2438'),
  },
};

export const sceneNames: readonly string[] = Object.keys(scenes);

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

/** A small deterministic generator, so a picture looks the same on every request. */
function random(seed: number): () => number {
  // Zero would stay zero through every shift and XOR below, so it is replaced by 1.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The XORs leave a signed 32-bit number; `>>> 0` makes it unsigned, so the result lies from 0
    // up to but not including 1.
    return (state >>> 0) / 0x100000000;
  };
}

/**
 * Colours stay as floats on the 0 to 255 scale until the end, so repeated blending adds no
 * rounding steps and lit dunes may exceed 255 for a while.
 */
function paint(scene: Scene, seed: number): Buffer {
  const { width: w, height: h } = scene;
  const pixels = new Float32Array(w * h * 3);
  // Callers may pass points outside the picture and any alpha: the former are dropped and the
  // latter is capped at 1. Coordinates must be whole numbers, as they form the array index.
  const put = (x: number, y: number, c: Rgb, alpha: number) => {
    if (x < 0 || y < 0 || x >= w || y >= h || alpha <= 0) return;
    const i = (y * w + x) * 3;
    const a = clamp01(alpha);
    pixels[i] += (c[0] - pixels[i]) * a;
    pixels[i + 1] += (c[1] - pixels[i + 1]) * a;
    pixels[i + 2] += (c[2] - pixels[i + 2]) * a;
  };
  const unit = Math.min(w, h);

  // Sky, with the sun's glow.
  const sx = scene.sun.x * w;
  const sy = scene.sun.y * h;
  const sr = scene.sun.r * unit;
  for (let y = 0; y < h; y++) {
    const sky = mix(scene.skyTop, scene.skyBottom, Math.pow(y / h, 0.9));
    for (let x = 0; x < w; x++) {
      const d = Math.hypot(x - sx, y - sy);
      // The glow is strongest at the sun's centre and falls to about 37% of that (1/e) at four
      // radii.
      const glow = scene.sun.glow * Math.exp(-Math.pow(d / (sr * 4), 2));
      const c = mix(sky, scene.sun.color, glow);
      const i = (y * w + x) * 3;
      pixels[i] = c[0];
      pixels[i + 1] = c[1];
      pixels[i + 2] = c[2];
    }
  }
  // Stars and rain share this one sequence, so an added or removed draw changes everything drawn
  // after it.
  const rnd = random(seed);
  for (let s = 0; s < (scene.stars ?? 0); s++) {
    const x = Math.floor(rnd() * w);
    const y = Math.floor(rnd() * h * 0.6);
    const bright = 0.4 + rnd() * 0.6;
    put(x, y, [255, 255, 245], bright);
    // Brightness runs from 0.4 to 1, so about one star in six passes 0.9 and spills into two
    // neighbouring pixels.
    if (bright > 0.9) {
      put(x + 1, y, [255, 255, 245], bright * 0.5);
      put(x, y + 1, [255, 255, 245], bright * 0.5);
    }
  }
  // Sun or moon disc, edge smoothed over one pixel.
  for (let y = Math.floor(sy - sr - 2); y <= sy + sr + 2; y++) {
    // Alpha is the distance inside the rim plus a half: 0.5 on the rim itself, full half a pixel
    // inside, nothing half a pixel outside.
    for (let x = Math.floor(sx - sr - 2); x <= sx + sr + 2; x++) put(x, y, scene.sun.color, sr - Math.hypot(x - sx, y - sy) + 0.5);
  }
  for (const cloud of scene.clouds ?? []) {
    const cx = cloud.x * w;
    const cy = cloud.y * h;
    const rx = cloud.rx * w;
    const ry = cloud.ry * h;
    // The puffs reach at most 1.35 ry above the centre and the flat side 0.6 ry below, so these
    // bounds cut nothing off.
    for (let y = Math.floor(cy - ry * 1.6); y <= cy + ry * 1.2; y++) {
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++) {
        const dx = (x - cx) / rx;
        // A flat bottom and a few puffs on top.
        const top = 1 + 0.35 * Math.sin(dx * 9 + cloud.x * 20) * (1 - Math.abs(dx));
        const dy = (y - cy) / (ry * (y < cy ? top : 0.6));
        const inside = 1 - (dx * dx + dy * dy);
        // Multiplying by 6 makes the cloud opaque once `inside` reaches 1/6, leaving only a narrow
        // soft rim.
        put(x, y, cloud.color, inside * 6);
      }
    }
    if (scene.rain) {
      // Streak count follows cloud width: rx 0.2 of 960 pixels is 192, which gives 64 streaks.
      // They are drawn before the next cloud, which can therefore cover them.
      for (let k = 0; k < rx / 3; k++) {
        const x0 = cx - rx * 0.8 + rnd() * rx * 1.6;
        const y0 = cy + ry * 0.5 + rnd() * ry;
        const length = h * (0.08 + rnd() * 0.12);
        // Each streak drifts 0.3 pixels left per pixel of fall and fades from 0.55 to nothing.
        for (let t = 0; t < length; t++) put(Math.round(x0 - t * 0.3), Math.round(y0 + t), scene.rain, 0.55 * (1 - t / length));
      }
    }
  }
  // Dunes, back to front; the slope facing the sun is lit, the other shaded.
  for (const dune of scene.dunes) {
    for (let x = 0; x < w; x++) {
      const u = x / w;
      let crest = dune.base;
      let slope = 0;
      for (const [amplitude, frequency, phase] of dune.waves) {
        crest += amplitude * Math.sin(u * frequency * Math.PI + phase);
        // This is the derivative of the crest along u. Since y grows downwards, a positive slope
        // means the ground falls to the right.
        slope += amplitude * frequency * Math.PI * Math.cos(u * frequency * Math.PI + phase);
      }
      const top = crest * h;
      // The sun's side turns smoothly, so no seam runs down below it.
      const facing = Math.tanh((sx - x) / (w * 0.12)) * slope;
      // A positive `facing` means the ground falls towards the sun. Light runs from 0.78 on the
      // far side to 1.18 on the lit side, with 1 on level ground.
      const light = 1 + clamp01(facing * 0.6) * 0.18 - clamp01(-facing * 0.6) * 0.22;
      for (let y = Math.max(0, Math.floor(top) - 1); y < h; y++) {
        const depth = (y - top) / h;
        // The dune darkens downwards: half a picture height below the crest, a quarter of the
        // light is gone.
        const shade = light * (1 - depth * 0.5);
        const c: Rgb = [dune.color[0] * shade, dune.color[1] * shade, dune.color[2] * shade];
        put(x, y, c, y - top + 0.5);
      }
    }
  }
  if (scene.tent) {
    const tx = scene.tent.x * w;
    // The front dune's crest is worked out again at the tent's x. The formula must match the dune
    // loop above, or the tent would float or sink.
    const base = scene.dunes[scene.dunes.length - 1];
    let crest = base.base;
    for (const [amplitude, frequency, phase] of base.waves) crest += amplitude * Math.sin(scene.tent.x * frequency * Math.PI + phase);
    // Set 2% of the shorter side below the crest, so the tent sits in the sand instead of
    // balancing on the edge.
    const ty = crest * h + unit * 0.02;
    const half = unit * 0.09;
    const tall = unit * 0.1;
    for (let y = Math.floor(ty - tall); y <= ty; y++) {
      // Half the tent's width at this row: zero at the peak, `half` at the ground.
      const spread = ((y - (ty - tall)) / tall) * half;
      for (let x = Math.floor(tx - spread - 1); x <= tx + spread + 1; x++) {
        const edge = spread - Math.abs(x - tx) + 0.5;
        const door = Math.abs(x - tx) < spread * 0.25 && y > ty - tall * 0.45;
        put(x, y, door ? [40, 24, 16] : mix(scene.tent.color, [0, 0, 0], x > tx ? 0.2 : 0), edge);
      }
    }
  }
  const png = new PNG({ width: w, height: h });
  for (let i = 0, j = 0; i < pixels.length; i += 3, j += 4) {
    // Clamping comes before storing because a byte array wraps instead of saturating: red 233 lit
    // by 1.18 is about 275, which would be stored as 19.
    png.data[j] = Math.round(clamp01(pixels[i] / 255) * 255);
    png.data[j + 1] = Math.round(clamp01(pixels[i + 1] / 255) * 255);
    png.data[j + 2] = Math.round(clamp01(pixels[i + 2] / 255) * 255);
    png.data[j + 3] = 255;
  }
  return PNG.sync.write(png);
}

/**
 * Holds finished PNGs for the life of the process. Later callers receive the same Buffer, so they
 * must not write to it.
 */
const cache = new Map<string, Buffer>();

/** The PNG of a named scene, or null for a name that is not one. */
export function sceneImage(name: string): Buffer | null {
  const scene = scenes[name];
  if (!scene) return null;
  let image = cache.get(name);
  if (!image) {
    image = paint(scene, [...name].reduce((sum, ch) => sum * 31 + ch.charCodeAt(0), 7));
    cache.set(name, image);
  }
  return image;
}
