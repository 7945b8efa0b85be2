/*
 * Answers reverse geocoding, place search and place details from a fixed list of places, in the
 * shapes of Nominatim, Google Geocoding and Google Places. Each route first asks for a key, then
 * checks its input, then picks English or Arabic and builds the answer. The two reverse routes
 * look for the nearest place and fall back to the country alone when the point is inside it but
 * near no place. Autocomplete hands out the ids that the details route looks up. No state is kept
 * between requests.
 */
import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../area_context';
import { COUNTRY, STAND_IN_PLACES, inSaudiArabia, nearestPlace, type StandInPlace } from '../weather_places';

/**
 * An empty string counts as missing, and so does a parameter given twice, which arrives as an
 * array.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

type Lang = 'en' | 'ar';
/**
 * Only the start of the value counts: "ar-SA" gives Arabic, while "en, ar" gives English, as does
 * a missing value.
 */
const langOf = (value: unknown): Lang => (typeof value === 'string' && value.toLowerCase().startsWith('ar') ? 'ar' : 'en');

function coordinates(latText: string | undefined, lonText: string | undefined): [number, number] | null {
  const lat = Number(latText);
  const lon = Number(lonText);
  if (latText === undefined || lonText === undefined || !Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  // The limits themselves are valid: latitude 90 and longitude -180 pass, latitude 90.1 does not.
  if (lat < -90 || lat > 90 || lon < -180 || lon > 180) return null;
  return [lat, lon];
}

function component(longName: string, shortName: string, types: string[]) {
  return { long_name: longName, short_name: shortName, types };
}

/** One result of the Google Geocoding interface for a place. */
function geocodeResult(place: StandInPlace, lang: Lang) {
  const components = [];
  // Street, locality and postal code are added only when the place has them, so a client must find
  // components by type and not by position.
  if (place.street[lang]) components.push(component(place.street[lang], place.street[lang], ['route']));
  components.push(component(place.district[lang], place.district[lang], ['political', 'sublocality', 'sublocality_level_1']));
  if (place.kind === 'city') components.push(component(place[lang], place[lang], ['locality', 'political']));
  // The short name stays English in both languages and loses its ending: "Riyadh Province" becomes
  // "Riyadh".
  components.push(component(place.province[lang], place.province.en.replace(' Province', ''), ['administrative_area_level_1', 'political']));
  components.push(component(COUNTRY[lang], COUNTRY.code, ['country', 'political']));
  if (place.postalCode) components.push(component(place.postalCode, place.postalCode, ['postal_code']));
  // Empty parts are dropped before joining, so a place without a street doesn't start with a stray
  // comma. Arabic text uses the Arabic comma.
  const parts = [place.street[lang], place.district[lang], place[lang], place.postalCode, COUNTRY[lang]];
  return {
    address_components: components,
    formatted_address: parts.filter((p) => p !== '').join(lang === 'ar' ? '، ' : ', '),
    geometry: {
      location: { lat: place.lat, lng: place.lon },
      location_type: 'APPROXIMATE',
      viewport: {
        northeast: { lat: place.lat + 0.05, lng: place.lon + 0.05 },
        southwest: { lat: place.lat - 0.05, lng: place.lon - 0.05 },
      },
    },
    place_id: place.id,
    types: place.kind === 'city' ? ['locality', 'political'] : ['natural_feature', 'establishment'],
  };
}

/**
 * The location is the point that was asked for, not a centre of the country, so the same place_id
 * can come with different coordinates.
 */
function countryResult(lat: number, lon: number, lang: Lang) {
  return {
    address_components: [component(COUNTRY[lang], COUNTRY.code, ['country', 'political'])],
    formatted_address: COUNTRY[lang],
    geometry: { location: { lat, lng: lon }, location_type: 'APPROXIMATE' },
    place_id: 'ChIJQSqV5z-z5xURm7YawktQYFk',
    types: ['country', 'political'],
  };
}

/**
 * Unlike formatted_address above, this includes the province and joins with a Latin comma in
 * Arabic too.
 */
function displayName(place: StandInPlace, lang: Lang): string {
  return [place.street[lang], place.district[lang], place[lang], place.province[lang], place.postalCode, COUNTRY[lang]]
    .filter((p) => p !== '')
    .join(', ');
}

/**
 * Searches town and district names in both languages, whatever language the answer will use. The
 * blank check matters because every string includes the empty one, so a blank input would match
 * all places.
 */
function placeMatches(place: StandInPlace, input: string): boolean {
  const needle = input.trim().toLowerCase();
  if (needle === '') return false;
  return [place.en, place.ar, place.district.en, place.district.ar].some((name) => name.toLowerCase().includes(needle));
}

/**
 * Takes a body that is still text as well as one already parsed. Broken JSON, null or a bare
 * number becomes an empty object, so autocomplete answers its own 400 for missing input instead of
 * throwing.
 */
function parseBody(body: unknown): Record<string, unknown> {
  if (typeof body === 'string') {
    try {
      const parsed = JSON.parse(body) as unknown;
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

const PERMISSION_DENIED = {
  error: { code: 403, message: 'The request is missing a valid API key.', status: 'PERMISSION_DENIED' },
};

export async function geoRoutes(app: FastifyInstance, _ctx: AreaContext): Promise<void> {
  // Reverse geocoding: /reverse?lat=&lon=&api_key= (a Nominatim-shaped answer with display_name).
  app.get('/reverse', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // Checked before the coordinates, so a request lacking both gets 401. Any non-empty key will
    // do, as its value is not compared.
    if (!text(query.api_key)) return reply.code(401).send({ error: 'Missing API Key' });
    const point = coordinates(text(query.lat), text(query.lon));
    if (!point) return reply.code(400).send({ error: 'Invalid coordinates' });
    const [lat, lon] = point;
    // The query parameter wins over the header, even when it is empty, which then means English.
    const lang = langOf(query['accept-language'] ?? request.headers['accept-language']);
    // The limit of 60 is the same in the Google route below. Keep them equal, or the two services
    // would name different places for one point.
    const place = nearestPlace(lat, lon, 60);
    if (!place) {
      // This failure goes out with HTTP status 200; the client has to look for the error field.
      if (!inSaudiArabia(lat, lon)) return { error: 'Unable to geocode' };
      return { place_id: 0, lat: String(lat), lon: String(lon), display_name: COUNTRY[lang], address: { country: COUNTRY[lang], country_code: 'sa' } };
    }
    return {
      place_id: Math.abs(Math.round(place.lat * 1000 + place.lon * 10)),
      licence: 'Data of the Dunova stand-in',
      osm_type: 'node',
      lat: String(place.lat),
      lon: String(place.lon),
      display_name: displayName(place, lang),
      address: {
        road: place.street[lang] || undefined,
        suburb: place.district[lang],
        city: place.kind === 'city' ? place[lang] : undefined,
        state: place.province[lang],
        postcode: place.postalCode || undefined,
        country: COUNTRY[lang],
        country_code: 'sa',
      },
      boundingbox: [String(place.lat - 0.05), String(place.lat + 0.05), String(place.lon - 0.05), String(place.lon + 0.05)],
    };
  });

  // Google Geocoding, reverse: /maps/api/geocode/json?latlng=lat,lng&key=&language=
  app.get('/maps/api/geocode/json', async (request) => {
    const query = request.query as Record<string, unknown>;
    if (!text(query.key)) {
      // Refusals on this route also keep HTTP status 200 and tell the outcome in the body's status
      // field.
      return { error_message: 'You must use an API key to authenticate each request to Google Maps Platform APIs.', results: [], status: 'REQUEST_DENIED' };
    }
    // "24.7,46.6" splits into two texts. Without a comma the longitude is undefined, which
    // coordinates turns into null and so INVALID_REQUEST.
    const [latText, lonText] = (text(query.latlng) ?? '').split(',');
    const point = coordinates(latText?.trim(), lonText?.trim());
    if (!point) return { error_message: 'Invalid request. Invalid \'latlng\' parameter.', results: [], status: 'INVALID_REQUEST' };
    const [lat, lon] = point;
    const lang = langOf(query.language);
    const place = nearestPlace(lat, lon, 60);
    // The place goes before the country, so a client that reads only the first result gets the
    // more exact one.
    if (place) return { plus_code: {}, results: [geocodeResult(place, lang), countryResult(lat, lon, lang)], status: 'OK' };
    if (inSaudiArabia(lat, lon)) return { plus_code: {}, results: [countryResult(lat, lon, lang)], status: 'OK' };
    return { plus_code: {}, results: [], status: 'ZERO_RESULTS' };
  });

  // Places API (New): autocomplete.
  app.post('/v1/places::autocomplete', async (request, reply) => {
    // The doubled colon in the path is Fastify's way to write a literal one, so the address is
    // /v1/places:autocomplete. The key may come in the header or the query.
    if (!text(request.headers['x-goog-api-key']) && !text((request.query as Record<string, unknown>).key)) {
      return reply.code(403).send(PERMISSION_DENIED);
    }
    const body = parseBody(request.body);
    const input = typeof body.input === 'string' ? body.input : '';
    if (input.trim() === '') {
      return reply.code(400).send({ error: { code: 400, message: 'Invalid request: input is required.', status: 'INVALID_ARGUMENT' } });
    }
    const lang = langOf(body.languageCode);
    const suggestions = STAND_IN_PLACES.filter((place) => placeMatches(place, input))
      .slice(0, 5)
      .map((place) => {
        const secondary = `${place.province[lang]}, ${COUNTRY[lang]}`;
        const full = `${place[lang]}, ${secondary}`;
        // Offsets are measured in the place name but hold for the full text, which begins with it:
        // " riy " against "Riyadh" gives 0 to 3. A place found by its district or its name in the
        // other language can give -1 here, and then matches stays empty.
        const start = place[lang].toLowerCase().indexOf(input.trim().toLowerCase());
        return {
          placePrediction: {
            place: `places/${place.id}`,
            placeId: place.id,
            text: { text: full, matches: start >= 0 ? [{ startOffset: start, endOffset: start + input.trim().length }] : [] },
            structuredFormat: { mainText: { text: place[lang] }, secondaryText: { text: secondary } },
            types: place.kind === 'city' ? ['locality', 'political', 'geocode'] : ['natural_feature', 'establishment'],
          },
        };
      });
    // With no match the suggestions field is left out altogether, so clients must not expect an
    // empty list.
    return suggestions.length > 0 ? { suggestions } : {};
  });

  // Places API (New): place details.
  app.get('/v1/places/:id', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (!text(request.headers['x-goog-api-key']) && !text(query.key)) return reply.code(403).send(PERMISSION_DENIED);
    const { id } = request.params as { id: string };
    // The id is the bare placeId from autocomplete. Its place field already carries the "places/"
    // that is part of this path.
    const place = STAND_IN_PLACES.find((p) => p.id === id);
    if (!place) return reply.code(404).send({ error: { code: 404, message: `Place '${id}' not found.`, status: 'NOT_FOUND' } });
    const lang = langOf(query.languageCode);
    return {
      id: place.id,
      displayName: { text: place[lang], languageCode: lang },
      formattedAddress: displayName(place, lang),
      location: { latitude: place.lat, longitude: place.lon },
    };
  });
}
