import { decodedComponent } from './addresses';

const GEO_PREFIX = 'geo:';
const NUMBER = '[+-]?\\d+(?:\\.\\d+)?';
// geo:LAT,LNG[,ALT][;param…][?query] (RFC 5870, with Android's q= and z= in the query).
const GEO = new RegExp(`^geo:(${NUMBER}),(${NUMBER})(?:,${NUMBER})?((?:;[^?]*)?)(?:\\?(.*))?$`, 'i');
// Android's "q=LAT,LNG(Label)": a pin with a name.
const LABELLED_POINT = new RegExp(`^\\s*(${NUMBER})\\s*,\\s*(${NUMBER})\\s*\\((.*)\\)\\s*$`);
const APPLE_MAPS = 'https://maps.apple.com/';

/** True when `address` is a `geo:` address (letter case and leading blanks aside). */
export function isGeoAddress(address: string): boolean {
  return typeof address === 'string' && address.trimStart().slice(0, GEO_PREFIX.length).toLowerCase() === GEO_PREFIX;
}

/**
 * The Apple Maps address (https://maps.apple.com/) that shows what a `geo:` address asks
 * Android's maps for: the point as `ll` with a pin, the search `q` near it (`sll`), the zoom
 * `z`. Undefined when `address` is not a `geo:` address or does not parse.
 */
export function appleMapsAddress(address: string): string | undefined {
  if (!isGeoAddress(address)) return undefined;
  const match = GEO.exec(address.trim());
  if (match === null) return undefined;
  const [, latitude = '', longitude = '', , queryText] = match;
  if (!isPoint(latitude, longitude)) return undefined;
  const query = queryText === undefined ? undefined : readQuery(queryText);
  if (query === undefined && queryText !== undefined) return undefined;
  // Android reads 0,0 with a query as "no point given".
  const point = Number(latitude) === 0 && Number(longitude) === 0 ? undefined : `${Number(latitude)},${Number(longitude)}`;
  const parameters: [string, string][] = [];
  const search = query?.get('q')?.trim();
  const labelled = search === undefined ? null : LABELLED_POINT.exec(search);
  if (labelled !== null) {
    const [, labelLatitude = '', labelLongitude = '', label = ''] = labelled;
    if (!isPoint(labelLatitude, labelLongitude)) return undefined;
    const at = `${Number(labelLatitude)},${Number(labelLongitude)}`;
    parameters.push(['ll', at], ['q', label.trim() || at]);
  } else if (search !== undefined && search !== '') {
    parameters.push(['q', search]);
    if (point !== undefined) parameters.push(['sll', point]);
  } else if (point !== undefined) {
    parameters.push(['ll', point], ['q', point]);
  } else {
    return undefined;
  }
  const zoom = query?.get('z');
  if (zoom !== undefined && /^\d{1,2}$/.test(zoom) && Number(zoom) >= 1 && Number(zoom) <= 21) {
    parameters.push(['z', String(Number(zoom))]);
  }
  return `${APPLE_MAPS}?${parameters.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

function isPoint(latitude: string, longitude: string): boolean {
  return Math.abs(Number(latitude)) <= 90 && Math.abs(Number(longitude)) <= 180;
}

// Form-encoded, as Android's maps read it ("+" is a space); undefined when a value does not decode.
function readQuery(text: string): Map<string, string> | undefined {
  const values = new Map<string, string>();
  for (const part of text.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const key = equals < 0 ? part : part.slice(0, equals);
    const value = equals < 0 ? '' : part.slice(equals + 1);
    const name = decodedComponent(key, { formEncoded: true })?.toLowerCase();
    const decoded = decodedComponent(value, { formEncoded: true });
    if (name === undefined || decoded === undefined) return undefined;
    if (!values.has(name)) values.set(name, decoded);
  }
  return values;
}
