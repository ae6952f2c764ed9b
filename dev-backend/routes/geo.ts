// The map services the app uses besides the platform's API, so that nothing leaves the machine.
// They live outside "/api" (the app reaches them through their own deployment settings) and are
// registered by `registerGeoRoutes` in server.ts; this module adds nothing under "/api".
//
//   GET /geocoder/reverse?format=jsonv2&lat=&lon=&zoom=&addressdetails=&accept-language=
//        the nearest known place within 3 km as a Nominatim jsonv2 object (with `address`);
//        farther than that: { "error": "Unable to geocode" } (status 200, as Nominatim answers)
//   GET /geocoder/search?format=jsonv2&q=&limit=&addressdetails=&countrycodes=&accept-language=
//        a list of the known places whose name and address hold every word of `q` (letter case
//        and accents ignored), most important first, at most `limit` (default 10, at most 40),
//        only of the countries listed in `countrycodes` when given; `address` only with
//        addressdetails=1
//   GET /tiles/:z/:x/:y.png   a 256-pixel map tile (one plain colour with a faint border)
//   GET /flags/sn.png         the small Senegal flag shown before "+221"
//
// The places are in fixtures/geoPlaces.ts. Malformed parameters answer 400 in Nominatim's form
// { "error": { "code": 400, "message": … } }. Faults injected through /__control/faults apply
// here too (e.g. { "path": "/geocoder/reverse", "delay": 12000 }), as do custom answers
// ({ "path": "/geocoder/reverse", "status": 200, "body": { "address": { … } } }).
import { crc32, deflateSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { defineRoutes } from '../context';
import { geoPlaces, type GeoPlaceFixture } from '../fixtures/geoPlaces';
import { queryOf } from '../validation';

const LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright';
const REVERSE_RADIUS_KM = 3;
const SEARCH_DEFAULT_LIMIT = 10;
const SEARCH_MAX_LIMIT = 40;
const MAX_ZOOM = 22;
const TILE_SIZE = 256;

// ---- PNG -------------------------------------------------------------------------------------

type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** A truecolour PNG of `width` × `height` pixels, each given by `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour, no alpha
  header[10] = 0; // deflate
  header[11] = 0; // adaptive filtering
  header[12] = 0; // no interlace
  const stride = 1 + width * 3;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const LAND: Rgb = [242, 239, 233];
const EDGE: Rgb = [226, 222, 214];

let tileImage: Buffer | null = null;
function tile(): Buffer {
  tileImage ??= encodePng(TILE_SIZE, TILE_SIZE, (x, y) =>
    x === 0 || y === 0 || x === TILE_SIZE - 1 || y === TILE_SIZE - 1 ? EDGE : LAND,
  );
  return tileImage;
}

const GREEN: Rgb = [0, 133, 63];
const YELLOW: Rgb = [253, 239, 66];
const RED: Rgb = [227, 27, 35];

/** Whether (px, py) lies inside the five-pointed star of outer radius r centred on (cx, cy). */
function inStar(px: number, py: number, cx: number, cy: number, r: number): boolean {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? r : r * 0.382;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

let flagImage: Buffer | null = null;
function senegalFlag(): Buffer {
  const width = 48;
  const height = 32;
  flagImage ??= encodePng(width, height, (x, y) => {
    if (x < width / 3) return GREEN;
    if (x >= (2 * width) / 3) return RED;
    return inStar(x + 0.5, y + 0.5, width / 2, height / 2, 6.5) ? GREEN : YELLOW;
  });
  return flagImage;
}

function sendPng(reply: FastifyReply, image: Buffer): FastifyReply {
  return reply
    .header('content-type', 'image/png')
    .header('cache-control', 'public, max-age=86400')
    .send(image);
}

// ---- Geocoder --------------------------------------------------------------------------------

function nominatimError(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ error: { code: 400, message } });
}

function readFormat(query: Record<string, string>): string | null {
  const format = query.format ?? 'jsonv2';
  return format === 'json' || format === 'jsonv2' ? format : null;
}

function readCoordinate(text: string | undefined, bound: number): number | null {
  if (text === undefined || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return null;
  const value = Number(text);
  return Math.abs(value) <= bound ? value : null;
}

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

function addressOf(place: GeoPlaceFixture): Record<string, string> {
  return { ...place.address, country: place.country, country_code: place.countryCode };
}

function displayName(place: GeoPlaceFixture): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries({ name: place.name, ...place.address, country: place.country })) {
    if (key.startsWith('ISO3166') || parts[parts.length - 1] === value) continue;
    parts.push(value);
  }
  return parts.join(', ');
}

function placeJson(place: GeoPlaceFixture, format: string, withAddress: boolean): Record<string, unknown> {
  const box = (value: number, delta: number) => (value + delta).toFixed(7);
  return {
    place_id: place.placeId,
    licence: LICENCE,
    osm_type: place.osmType,
    osm_id: place.osmId,
    lat: place.lat.toFixed(7),
    lon: place.lon.toFixed(7),
    ...(format === 'jsonv2'
      ? { category: place.category, place_rank: place.placeRank }
      : { class: place.category }),
    type: place.type,
    importance: place.importance,
    addresstype: place.addresstype,
    name: place.name,
    display_name: displayName(place),
    ...(withAddress ? { address: addressOf(place) } : {}),
    boundingbox: [
      box(place.lat, -0.001),
      box(place.lat, 0.001),
      box(place.lon, -0.001),
      box(place.lon, 0.001),
    ],
  };
}

/** Lower case, without accents, apostrophes and punctuation as blanks. */
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

export function registerGeoRoutes(app: FastifyInstance): void {
  app.get('/geocoder/reverse', async (request, reply) => {
    const query = queryOf(request);
    const format = readFormat(query);
    if (format === null) return nominatimError(reply, "Parameter 'format' must be json or jsonv2.");
    const lat = readCoordinate(query.lat, 90);
    const lon = readCoordinate(query.lon, 180);
    if (lat === null || lon === null)
      return nominatimError(reply, 'Need coordinates or OSM object to lookup.');
    let nearest: GeoPlaceFixture | null = null;
    let best = REVERSE_RADIUS_KM;
    for (const place of geoPlaces) {
      const distance = distanceKm(lat, lon, place.lat, place.lon);
      if (distance <= best) {
        best = distance;
        nearest = place;
      }
    }
    if (!nearest) return { error: 'Unable to geocode' };
    return placeJson(nearest, format, true);
  });

  app.get('/geocoder/search', async (request, reply) => {
    const query = queryOf(request);
    const format = readFormat(query);
    if (format === null) return nominatimError(reply, "Parameter 'format' must be json or jsonv2.");
    const words = folded(query.q ?? '')
      .split(' ')
      .filter((word) => word !== '');
    if (words.length === 0) return nominatimError(reply, 'Nominatim Search: empty query.');
    const limitText = query.limit?.trim();
    const limit = limitText ? Number(limitText) : SEARCH_DEFAULT_LIMIT;
    if (!Number.isInteger(limit)) return nominatimError(reply, "Parameter 'limit' must be an integer.");
    const countries = (query.countrycodes ?? '')
      .split(',')
      .map((code) => code.trim().toLowerCase())
      .filter((code) => code !== '');
    const withAddress = query.addressdetails === '1';
    return geoPlaces
      .filter((place) => countries.length === 0 || countries.includes(place.countryCode))
      .filter((place) => {
        const haystack = ` ${folded(displayName(place))} `;
        return words.every((word) => haystack.includes(` ${word}`));
      })
      .sort((a, b) => b.importance - a.importance)
      .slice(0, Math.min(Math.max(limit, 1), SEARCH_MAX_LIMIT))
      .map((place) => placeJson(place, format, withAddress));
  });

  app.get('/tiles/:z/:x/:y.png', async (request, reply) => {
    const params = request.params as Record<string, string>;
    const [z, x, y] = [params.z, params.x, params.y].map((part) =>
      /^\d{1,8}$/.test(part) ? Number(part) : -1,
    );
    const span = z >= 0 && z <= MAX_ZOOM ? 2 ** z : 0;
    if (x < 0 || y < 0 || x >= span || y >= span) {
      return reply.code(404).send({ success: false, message: 'Tuile introuvable' });
    }
    return sendPng(reply, tile());
  });

  app.get('/flags/sn.png', async (_request, reply) => sendPng(reply, senegalFlag()));
}

export default defineRoutes(() => {});
