// Tile pictures for the stand-in's weather layers, drawn pixel by pixel from the weather fields.
import { PNG } from 'pngjs';
import { cellsAt, hoursOf, precipitation, temperature, wind, type ForecastLayer } from './weather_fields';

export const TILE_SIZE = 256;

type Rgba = [number, number, number, number];
/**
 * A value and the colour reached there. Lists must rise by value, because `colour` stops at the
 * first entry that is not below its input.
 */
type Stop = [number, Rgba];

// The legends' colours, by value.
const PRECIPITATION: Stop[] = [
  [0.1, [255, 255, 255, 0]],
  [0.5, [255, 255, 255, 200]],
  [2, [76, 175, 80, 255]],
  [6, [0, 150, 136, 255]],
  [10, [255, 235, 59, 255]],
  [16, [255, 152, 0, 255]],
  [32, [244, 67, 54, 255]],
  [60, [156, 39, 176, 255]],
];

const WIND_SPEED: Stop[] = [
  [0, [255, 255, 255, 0]],
  [2, [243, 229, 245, 120]],
  [6, [225, 190, 231, 170]],
  [12, [206, 147, 216, 210]],
  [25, [186, 104, 200, 235]],
  [50, [171, 71, 188, 255]],
];

const TEMPERATURE: Stop[] = [
  [-40, [13, 71, 161, 255]],
  [-24, [33, 150, 243, 255]],
  [0, [3, 169, 244, 255]],
  [8, [255, 235, 59, 255]],
  [24, [255, 152, 0, 255]],
  [40, [244, 67, 54, 255]],
];

/**
 * Blends linearly between the two stops around the value, alpha included, and holds the end
 * colours outside the range. Precipitation of 4 lies halfway between the stops at 2 and 6, so the
 * result is [38, 163, 108, 255].
 */
function colour(stops: Stop[], value: number): Rgba {
  if (value <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i += 1) {
    const [v1, c1] = stops[i];
    if (value <= v1) {
      const [v0, c0] = stops[i - 1];
      const f = (value - v0) / (v1 - v0);
      return [0, 1, 2, 3].map((k) => Math.round(c0[k] + (c1[k] - c0[k]) * f)) as Rgba;
    }
  }
  return stops[stops.length - 1][1];
}

/** Longitude and latitude of a pixel of a web-map tile. */
function pixelLatLon(x: number, y: number, zoom: number, px: number, py: number): [number, number] {
  // The map is n tiles wide and n high at this zoom. Adding 0.5 below takes the middle of the
  // pixel, not its corner.
  const n = 2 ** zoom;
  const lon = ((x + (px + 0.5) / TILE_SIZE) / n) * 360 - 180;
  // Undoes the Web Mercator projection: `my` runs from π at the map's top edge to -π at the
  // bottom, because tile rows count southwards.
  const my = Math.PI * (1 - (2 * (y + (py + 0.5) / TILE_SIZE)) / n);
  const lat = (Math.atan(Math.sinh(my)) * 180) / Math.PI;
  return [lat, lon];
}

function encode(png: PNG): Buffer {
  // Colour type 6 is RGB with alpha, so the transparency survives in the file.
  return PNG.sync.write(png, { colorType: 6 });
}

/**
 * Asks `value` for a colour at each block's top-left pixel and copies it to all four pixels.
 * `alphaScale` fades only the alpha. TILE_SIZE must stay even, or the last block would run over
 * the edge.
 */
function drawField(zoom: number, x: number, y: number, alphaScale: number, value: (lat: number, lon: number) => Rgba): PNG {
  const png = new PNG({ width: TILE_SIZE, height: TILE_SIZE });
  // Fields are smooth: one sample per 2x2 pixels keeps tiles quick to make.
  for (let py = 0; py < TILE_SIZE; py += 2) {
    for (let px = 0; px < TILE_SIZE; px += 2) {
      const [lat, lon] = pixelLatLon(x, y, zoom, px, py);
      const [r, g, b, a] = value(lat, lon);
      const alpha = Math.round(a * alphaScale);
      for (let dy = 0; dy < 2; dy += 1) {
        for (let dx = 0; dx < 2; dx += 1) {
          const i = ((py + dy) * TILE_SIZE + px + dx) * 4;
          png.data[i] = r;
          png.data[i + 1] = g;
          png.data[i + 2] = b;
          png.data[i + 3] = alpha;
        }
      }
    }
  }
  return png;
}

/** Short strokes that point where the wind blows to, every 32 pixels. */
function drawArrows(png: PNG, zoom: number, x: number, y: number, hours: number, alphaScale: number): void {
  const put = (px: number, py: number) => {
    // The buffer is one flat run of rows, so a px past the right edge would otherwise colour the
    // start of the next row.
    if (px < 0 || py < 0 || px >= TILE_SIZE || py >= TILE_SIZE) return;
    const i = (py * TILE_SIZE + px) * 4;
    png.data[i] = 74;
    png.data[i + 1] = 20;
    png.data[i + 2] = 140;
    // Arrows keep at least 60% opacity, alpha 153, even when the requested opacity is 0.
    png.data[i + 3] = Math.round(255 * Math.max(alphaScale, 0.6));
  };
  for (let cy = 16; cy < TILE_SIZE; cy += 32) {
    for (let cx = 16; cx < TILE_SIZE; cx += 32) {
      const [lat, lon] = pixelLatLon(x, y, zoom, cx, cy);
      const { speed, deg } = wind(lat, lon, hours);
      // `deg` says where the wind comes from, so half a turn gives its heading, clockwise from
      // north. Image rows grow downwards, hence the minus on the cosine. Wind from 270 gives dx 1
      // and dy 0, a stroke to the right.
      const to = ((deg + 180) * Math.PI) / 180;
      // Half the stroke's length: 6 pixels in still air, capped at 14 from about 13.3 m/s.
      const len = 6 + Math.min(8, speed * 0.6);
      const dx = Math.sin(to);
      const dy = -Math.cos(to);
      for (let s = -len; s <= len; s += 0.5) put(Math.round(cx + dx * s), Math.round(cy + dy * s));
      // The head: two short strokes back from the tip.
      for (const side of [-1, 1]) {
        // 2.6 radians is about 149 degrees, so each side stroke leaves the tip backwards and
        // outwards.
        const hx = Math.sin(to + side * 2.6);
        const hy = -Math.cos(to + side * 2.6);
        for (let s = 0; s <= 4; s += 0.5) put(Math.round(cx + dx * len + hx * s), Math.round(cy + dy * len + hy * s));
      }
    }
  }
}

/** A forecast tile for a layer at a moment (whole seconds since the epoch) with the requested opacity. */
export function forecastTile(layer: ForecastLayer, zoom: number, x: number, y: number, unixSeconds: number, opacity: number): Buffer {
  const hours = hoursOf(unixSeconds);
  const alpha = Math.min(1, Math.max(0, opacity));
  if (layer === 'WS10' || layer === 'WND') {
    const png = drawField(zoom, x, y, layer === 'WND' ? alpha * 0.5 : alpha, (lat, lon) => colour(WIND_SPEED, wind(lat, lon, hours).speed));
    // Must follow the field, since arrow pixels overwrite what is there and are not blended. The
    // field is drawn at half opacity for this layer, while the arrows get the full value.
    if (layer === 'WND') drawArrows(png, zoom, x, y, hours, alpha);
    return encode(png);
  }
  // Worked out once per tile, because the cells depend on the moment and not on the pixel.
  const cells = cellsAt(layer, hours);
  return encode(drawField(zoom, x, y, alpha, (lat, lon) => colour(PRECIPITATION, precipitation(cells, lat, lon))));
}

/** A current-temperature tile. */
export function temperatureTile(zoom: number, x: number, y: number, unixSeconds: number): Buffer {
  return encode(drawField(zoom, x, y, 0.55, (lat, lon) => colour(TEMPERATURE, temperature(lat, lon, unixSeconds))));
}
