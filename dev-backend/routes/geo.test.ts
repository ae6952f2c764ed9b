import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { testBackendPerFile } from '../testBackendPerFile';

const backend = testBackendPerFile();

async function getJson(path: string): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${backend.url}${path}`);
  return { status: res.status, body: await res.json() };
}

interface Png {
  width: number;
  height: number;
  colourType: number;
  pixels: Buffer;
}

/** Reads a truecolour PNG back, checking its signature and every chunk's CRC. */
function readPng(data: Buffer): Png {
  expect([...data.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let header: Buffer | null = null;
  const idat: Buffer[] = [];
  let ended = false;
  while (at < data.length) {
    const length = data.readUInt32BE(at);
    const type = data.toString('ascii', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    expect(data.readUInt32BE(at + 8 + length)).toBe(crc32(data.subarray(at + 4, at + 8 + length)));
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') idat.push(body);
    if (type === 'IEND') ended = true;
    at += 12 + length;
  }
  expect(ended).toBe(true);
  if (!header) throw new Error('no IHDR');
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    colourType: header[9],
    pixels: inflateSync(Buffer.concat(idat)),
  };
}

async function getPng(path: string): Promise<{ res: Response; png: Png }> {
  const res = await fetch(`${backend.url}${path}`);
  return { res, png: readPng(Buffer.from(await res.arrayBuffer())) };
}

describe('map tiles and the flag', () => {
  it('serves a 256-pixel truecolour tile for any tile inside the zoom level', async () => {
    const { res, png } = await getPng('/tiles/15/15795/15053.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(png).toMatchObject({ width: 256, height: 256, colourType: 2 });
    // One filter byte and three bytes per pixel on each row.
    expect(png.pixels.length).toBe(256 * (1 + 256 * 3));
  });

  it.each(['/tiles/2/4/0.png', '/tiles/1/0/2.png', '/tiles/23/0/0.png', '/tiles/a/0/0.png'])(
    'answers 404 for a tile outside the grid: %s',
    async (path) => {
      const res = await fetch(`${backend.url}${path}`);
      expect(res.status).toBe(404);
    },
  );

  it('serves the Senegal flag as green, yellow and red bands', async () => {
    const { res, png } = await getPng('/flags/sn.png');
    expect(res.status).toBe(200);
    expect(png.width).toBe(48);
    expect(png.height).toBe(32);
    const stride = 1 + png.width * 3;
    const pixel = (x: number, y: number) => [
      ...png.pixels.subarray(y * stride + 1 + x * 3, y * stride + 4 + x * 3),
    ];
    expect(pixel(2, 2)).toEqual([0, 133, 63]);
    expect(pixel(20, 2)).toEqual([253, 239, 66]);
    expect(pixel(45, 30)).toEqual([227, 27, 35]);
    // The star in the middle of the yellow band is green.
    expect(pixel(24, 16)).toEqual([0, 133, 63]);
  });
});

describe('the geocoder double', () => {
  it('answers a reverse lookup with the nearest known place in Nominatim’s jsonv2 shape', async () => {
    const { status, body } = await getJson(
      '/geocoder/reverse?format=jsonv2&lat=14.70645&lon=-17.47372&zoom=18&addressdetails=1&accept-language=fr',
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({
      osm_type: 'way',
      category: 'highway',
      lat: '14.7064000',
      lon: '-17.4737000',
      name: 'Rue MZ-83',
      address: { road: 'Rue MZ-83', city: 'Dakar', country: 'Sénégal', country_code: 'sn' },
    });
    expect((body as { display_name: string }).display_name).toBe('Rue MZ-83, Dakar, Sénégal');
  });

  it('answers "Unable to geocode" far from every known place', async () => {
    expect(await getJson('/geocoder/reverse?format=jsonv2&lat=0&lon=0')).toEqual({
      status: 200,
      body: { error: 'Unable to geocode' },
    });
  });

  it.each([
    '/geocoder/reverse?format=jsonv2&lat=abc&lon=-17.4',
    '/geocoder/reverse?format=jsonv2&lat=14.7',
    '/geocoder/reverse?format=jsonv2&lat=91&lon=0',
    '/geocoder/reverse?format=xml&lat=14.7&lon=-17.4',
    '/geocoder/search?format=jsonv2&q=',
    '/geocoder/search?format=jsonv2&q=Dakar&limit=deux',
  ])('refuses malformed parameters in Nominatim’s error form: %s', async (path) => {
    const { status, body } = await getJson(path);
    expect(status).toBe(400);
    expect(body).toMatchObject({ error: { code: 400, message: expect.any(String) } });
  });

  it('honours limit, most important first', async () => {
    const { body } = await getJson('/geocoder/search?format=jsonv2&q=dakar&limit=6&addressdetails=1');
    const places = body as { importance: number; address?: unknown }[];
    expect(places).toHaveLength(6);
    expect(places.map((p) => p.importance)).toEqual(
      [...places.map((p) => p.importance)].sort((a, b) => b - a),
    );
    expect(places[0].address).toBeDefined();
  });

  it('leaves out the places of other countries when countrycodes is given', async () => {
    const all = (await getJson('/geocoder/search?format=jsonv2&q=marche')).body as { name: string }[];
    const senegal = (await getJson('/geocoder/search?format=jsonv2&q=March%C3%A9&countrycodes=sn')).body as {
      name: string;
    }[];
    expect(all.map((p) => p.name).sort()).toEqual(['Marché Albert', 'Marché Sandaga']);
    expect(senegal.map((p) => p.name)).toEqual(['Marché Sandaga']);
  });

  it('leaves the address out unless addressdetails=1 and matches every word, accents ignored', async () => {
    const { body } = await getJson('/geocoder/search?format=jsonv2&q=universite%20fann');
    const places = body as Record<string, unknown>[];
    expect(places).toHaveLength(1);
    expect(places[0].display_name).toBe(
      'Université Cheikh Anta Diop, Avenue Cheikh Anta Diop, Fann, Fann-Point E-Amitié, Dakar, Sénégal',
    );
    expect(places[0]).not.toHaveProperty('address');
  });

  it('meets the faults injected for its paths (they are not under /api)', async () => {
    await fetch(`${backend.url}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/geocoder/*', status: 503 }),
    });
    expect((await getJson('/geocoder/search?q=dakar')).status).toBe(503);
    expect((await getJson('/geocoder/search?q=dakar')).status).toBe(200);
  });
});
