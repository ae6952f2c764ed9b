/**
 * The Dakar district table shipped with the app: two-letter district codes (as Dakar street
 * names carry them, "Rue MZ-12") to district names.
 */

/** The asset's place among the app's public files. */
export const DISTRICT_TABLE_ASSET = 'assets/dakar_quartiers.json';

/** Reads the table's JSON text; fails when it cannot be read. */
export type DistrictTableReader = () => Promise<string>;

/** Reads the asset from the app's own files. */
export const readDistrictTableAsset: DistrictTableReader = async () => {
  const base = import.meta.env?.BASE_URL ?? '/';
  const response = await fetch(`${base.endsWith('/') ? base : `${base}/`}${DISTRICT_TABLE_ASSET}`);
  if (!response.ok) throw new Error(`The district table could not be read (${response.status})`);
  return response.text();
};

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The table of the asset's text: each member of its `codes` object, key and value as texts;
 * empty when the document has no such object. Fails on a text that is not JSON.
 */
export function parseDistrictTable(text: string): ReadonlyMap<string, string> {
  const document: unknown = JSON.parse(text);
  const table = new Map<string, string>();
  if (!isMap(document) || !isMap(document.codes)) return table;
  for (const [code, name] of Object.entries(document.codes)) {
    table.set(code, typeof name === 'object' && name !== null ? JSON.stringify(name) : String(name));
  }
  return table;
}
