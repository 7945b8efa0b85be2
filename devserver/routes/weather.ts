/*
 * Answers four GET routes: forecast and temperature map tiles as PNG pictures, and the current
 * weather and the point forecast as JSON. Each handler first requires a non-empty appid, then
 * checks its parameters, and only then calls the weather modules, so a refused request costs no
 * drawing or calculation. Both tile routes keep finished pictures in one in-memory cache. Forecast
 * tiles also wait for a shared drawing turn, which is told how to notice that the client has gone.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AreaContext } from '../area_context';
import { drawInTurn } from '../draw_in_turn';
import { forecastTile, temperatureTile } from '../tiles_png';
import { currentWeather, type Units } from '../weather_current';
import { FORECAST_STEPS, pointForecast } from '../weather_forecast';
import { isForecastLayer } from '../weather_fields';

const INVALID_KEY = { cod: 401, message: 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.' };

// Generated tiles are kept a while; a few thousand are a few tens of megabytes.
const tileCache = new Map<string, Buffer>();
const TILE_CACHE_LIMIT = 4000;

/**
 * A Map iterates in insertion order, so its first key is the tile stored longest ago. A hit does
 * not move its entry, which makes this first in, first out. When make throws, nothing is stored or
 * dropped, and the next request tries again.
 */
function cached(key: string, make: () => Buffer): Buffer {
  const hit = tileCache.get(key);
  if (hit) return hit;
  const made = make();
  if (tileCache.size >= TILE_CACHE_LIMIT) tileCache.delete(tileCache.keys().next().value as string);
  tileCache.set(key, made);
  return made;
}

/**
 * Zoom z has 2 ** z tiles on each side, numbered from 0: at z = 3 both x and y run from 0 to 7,
 * and 8 gives null. Text that is no number becomes NaN and fails the integer test.
 */
function tileNumbers(params: { z: string; x: string; y: string }): { z: number; x: number; y: number } | null {
  const z = Number(params.z);
  const x = Number(params.x);
  const y = Number(params.y);
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > 22) return null;
  const n = 2 ** z;
  if (x < 0 || y < 0 || x >= n || y >= n) return null;
  return { z, x, y };
}

/**
 * With no-store the client asks again for each tile it shows, so tileCache is what saves a second
 * drawing.
 */
function sendPng(reply: FastifyReply, png: Buffer) {
  return reply.type('image/png').header('cache-control', 'no-store').send(png);
}

/**
 * A query name given twice arrives as an array, which counts as absent here.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A coordinate as plain decimal text ("24.7", "-46"); empty, hex, exponent or padded text is none. */
export function decimal(value: unknown): number | undefined {
  // Digits are required on both sides of a point, so ".5", "5." and "+5" give undefined. The range
  // is left to the callers.
  const given = text(value);
  return given !== undefined && /^-?\d+(\.\d+)?$/.test(given) ? Number(given) : undefined;
}

/**
 * Made once for the module, so that all forecast tile requests share the same turn.
 */
const forecastTurn = drawInTurn();

export async function weatherRoutes(app: FastifyInstance, _ctx: AreaContext): Promise<void> {
  // Forecast layers: /maps/2.0/weather/{layer}/{z}/{x}/{y}?date=&opacity=&fill_bound=&appid=
  app.get('/maps/2.0/weather/:layer/:z/:x/:y', async (request, reply) => {
    const params = request.params as { layer: string; z: string; x: string; y: string };
    const query = request.query as Record<string, unknown>;
    if (!text(query.appid)) return reply.code(401).send(INVALID_KEY);
    const tile = tileNumbers(params);
    if (!isForecastLayer(params.layer) || !tile) return reply.code(404).send({ cod: 404, message: 'Tile not found' });
    // A request the app has already given up (an overlay it replaced) gets no tile drawn for it: the
    // drawing would hold up the tiles it still waits for.
    if (request.raw.socket?.readableEnded || request.raw.socket?.destroyed) return reply.code(499).send();
    // The constant keeps the type narrowed by isForecastLayer inside the callbacks below, where
    // params.layer would be a plain string again.
    const layer = params.layer;
    const date = text(query.date);
    // Whole Unix seconds. Without a usable date the current second goes into the cache key, so
    // undated requests share a picture only within that second.
    const moment = date !== undefined && /^\d+$/.test(date) ? Number(date) : Math.floor(Date.now() / 1000);
    const opacityText = text(query.opacity);
    const opacity = opacityText !== undefined && Number.isFinite(Number(opacityText)) ? Number(opacityText) : 0.8;
    // Holds every argument of forecastTile; one left out would let a picture drawn for other
    // values be served. Opacity goes in as a number, so "0.8" and "0.80" share a tile.
    const key = `${layer}/${tile.z}/${tile.x}/${tile.y}/${moment}/${opacity}`;
    // A stored tile skips the turn. After waiting, cached looks once more, because an equal
    // request may have drawn the tile meanwhile.
    const png =
      tileCache.get(key) ??
      (await forecastTurn(
        // The client's end of the connection read (or the socket gone): nobody waits for this tile.
        () => request.raw.socket?.readableEnded === true || request.raw.socket?.destroyed === true,
        () => cached(key, () => forecastTile(layer, tile.z, tile.x, tile.y, moment, opacity)),
      ));
    return png ? sendPng(reply, png) : reply.code(499).send();
  });

  // Current temperature: /map/temp_new/{z}/{x}/{y}.png?appid=
  app.get('/map/temp_new/:z/:x/:file', async (request, reply) => {
    const params = request.params as { z: string; x: string; file: string };
    const query = request.query as Record<string, unknown>;
    if (!text(query.appid)) return reply.code(401).send(INVALID_KEY);
    // The router hands over the last segment whole: "12.png" gives y = "12", while "12.jpg" gives
    // no match and ends in the 404.
    const match = /^(\d+)\.png$/.exec(params.file);
    const tile = match ? tileNumbers({ z: params.z, x: params.x, y: match[1] }) : null;
    if (!tile) return reply.code(404).send({ cod: 404, message: 'Tile not found' });
    // The hour decides the picture, so tiles of one hour are made once.
    const hour = Math.floor(Date.now() / 3_600_000) * 3600;
    // The "temp/" prefix keeps these keys apart from forecast keys, which start with a layer code.
    return sendPng(reply, cached(`temp/${tile.z}/${tile.x}/${tile.y}/${hour}`, () => temperatureTile(tile.z, tile.x, tile.y, hour)));
  });

  // Current weather: /data/2.5/weather?lat=&lon=&appid=&units=
  app.get('/data/2.5/weather', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (!text(query.appid)) return reply.code(401).send(INVALID_KEY);
    const lat = decimal(query.lat);
    const lon = decimal(query.lon);
    // Both limits are inclusive. Latitude is checked first, so a request with two bad coordinates
    // is told about the latitude.
    if (lat === undefined || lat < -90 || lat > 90) {
      return reply.code(400).send({ cod: '400', message: 'wrong latitude' });
    }
    if (lon === undefined || lon < -180 || lon > 180) {
      return reply.code(400).send({ cod: '400', message: 'wrong longitude' });
    }
    const unitsText = text(query.units);
    // Unknown units are not refused; they read as standard, which means kelvin.
    const units: Units = unitsText === 'metric' || unitsText === 'imperial' ? unitsText : 'standard';
    return currentWeather(lat, lon, units, Date.now() / 1000, text(query.lang) ?? 'en');
  });

  // Five days in three-hour steps: /data/2.5/forecast?lat=&lon=&appid=&units=&lang=&cnt=
  app.get('/data/2.5/forecast', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (!text(query.appid)) return reply.code(401).send(INVALID_KEY);
    const lat = decimal(query.lat);
    const lon = decimal(query.lon);
    if (lat === undefined || lat < -90 || lat > 90) return reply.code(400).send({ cod: '400', message: 'wrong latitude' });
    if (lon === undefined || lon < -180 || lon > 180) return reply.code(400).send({ cod: '400', message: 'wrong longitude' });
    const unitsText = text(query.units);
    const units: Units = unitsText === 'metric' || unitsText === 'imperial' ? unitsText : 'standard';
    const cntText = text(query.cnt);
    // 16 stays 16, 0 is raised to 1 and 100 is cut to 40; "-3" or "abc" fails the digit test and
    // gives the full 40.
    const cnt = cntText !== undefined && /^\d+$/.test(cntText) ? Math.min(FORECAST_STEPS, Math.max(1, Number(cntText))) : FORECAST_STEPS;
    return pointForecast(lat, lon, units, Date.now() / 1000, cnt);
  });
}
