/**
 * The offline gazetteer: names the place at a position without any network, from data built by
 * scripts/build-gazetteer.js (GeoNames towns and districts, country-coder borders).
 *
 * The data is a few hundred kilobytes of text, so it is imported only when the first lookup
 * runs: start-up never parses it, and on the web it is a separate file fetched on demand.
 */

/** One place as a reverse geocoder names it; a value it has nothing for is "". */
export interface PlaceRecord {
  /** The town or city. */
  locality: string;
  /** The regency, county or district. */
  subAdministrativeArea: string;
  /** The country's name. */
  country: string;
}

/** Beyond this the nearest town says more about the town than about where the phone is. */
export const MAX_TOWN_DISTANCE_KM = 100;

const EARTH_RADIUS_KM = 6371.0088;
const RAD = Math.PI / 180;
const GRID_ROWS = 181;

type Data = typeof import('./gazetteerData');

interface Region {
  /** Index into the country names, or -1 where the border data names no country. */
  country: number;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  rings: Int32Array[];
}

interface Gazetteer {
  borderScale: number;
  countries: string[];
  districts: string[];
  districtCountries: Int32Array;
  regions: Region[];
  gridColumns: number;
  /** Towns of grid cell c are cellStart[c] .. cellStart[c + 1] - 1. */
  cellStart: Int32Array;
  townLatitudes: Float64Array;
  townLongitudes: Float64Array;
  townDistricts: Int32Array;
  townNames: string;
  /** Town i's name is townNames from nameStart[i] up to nameStart[i + 1] - 1. */
  nameStart: Int32Array;
}

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT_VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < DIGITS.length; i++) DIGIT_VALUES[DIGITS.charCodeAt(i)] = i;

/** Reads the base-64 VLQ numbers the build script writes. */
class NumberReader {
  private position = 0;

  constructor(private readonly text: string) {}

  get done(): boolean {
    return this.position >= this.text.length;
  }

  next(): number {
    let value = 0;
    let factor = 1;
    for (;;) {
      const code = this.text.charCodeAt(this.position++);
      const digit = code < 128 ? DIGIT_VALUES[code]! : -1;
      if (digit < 0) throw new Error('Gazetteer data is damaged');
      value += (digit & 31) * factor;
      if ((digit & 32) === 0) return value;
      factor *= 32;
    }
  }

  nextSigned(): number {
    const n = this.next();
    return n % 2 === 0 ? n / 2 : -(n + 1) / 2;
  }
}

/**
 * Lets the screen draw between slices of the decoding: on a phone without a JIT, decoding the
 * whole table at once would hold the dials still for a noticeable moment.
 */
const DECODE_SLICE = 8192;
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function decode(data: Data): Promise<Gazetteer> {
  const countries = data.COUNTRY_NAMES.split('|');
  const districts = data.DISTRICT_NAMES.split('|');

  const districtCountries = new Int32Array(districts.length);
  const districtReader = new NumberReader(data.DISTRICT_COUNTRIES);
  for (let i = 0; i < districts.length; i++) districtCountries[i] = districtReader.next();

  await nextTurn();
  const regions: Region[] = [];
  const regionReader = new NumberReader(data.REGIONS);
  let x = 0;
  let y = 0;
  for (let r = 0; r < data.REGION_COUNT; r++) {
    if (r % 64 === 63) await nextTurn();
    const region: Region = {
      country: regionReader.next() - 1,
      minX: Infinity,
      minY: Infinity,
      maxX: -Infinity,
      maxY: -Infinity,
      rings: [],
    };
    const ringCount = regionReader.next();
    for (let k = 0; k < ringCount; k++) {
      const ring = new Int32Array(2 * regionReader.next());
      for (let i = 0; i < ring.length; i += 2) {
        x += regionReader.nextSigned();
        y += regionReader.nextSigned();
        ring[i] = x;
        ring[i + 1] = y;
        if (x < region.minX) region.minX = x;
        if (x > region.maxX) region.maxX = x;
        if (y < region.minY) region.minY = y;
        if (y > region.maxY) region.maxY = y;
      }
      region.rings.push(ring);
    }
    regions.push(region);
  }

  await nextTurn();
  const count = data.TOWN_COUNT;
  const scale = data.TOWN_SCALE;
  const columns = data.GRID_COLUMNS;
  const cellStart = new Int32Array(GRID_ROWS * columns + 1);
  const townLatitudes = new Float64Array(count);
  const townLongitudes = new Float64Array(count);
  const townDistricts = new Int32Array(count);
  const cells = new NumberReader(data.TOWN_CELLS);
  const points = new NumberReader(data.TOWN_POINTS);
  const districtSteps = new NumberReader(data.TOWN_DISTRICTS);
  let town = 0;
  let cell = 0;
  let district = 0;
  let sliceStart = 0;
  while (!cells.done) {
    const nextCell = cell + cells.next();
    // Cells without towns start and end where the next occupied one starts.
    for (let c = cell + 1; c <= nextCell; c++) cellStart[c] = town;
    cell = nextCell;
    const inCell = cells.next();
    let ty = Math.floor(cell / columns) * scale;
    const x0 = (cell % columns) * scale;
    if (town - sliceStart >= DECODE_SLICE) {
      sliceStart = town;
      await nextTurn();
    }
    for (let i = 0; i < inCell; i++, town++) {
      ty += points.next();
      const tx = x0 + points.next();
      townLatitudes[town] = ty / scale - 90;
      townLongitudes[town] = tx / scale - 180;
      district += districtSteps.nextSigned();
      townDistricts[town] = district;
    }
  }
  if (town !== count) throw new Error('Gazetteer data is damaged');
  cellStart.fill(town, cell + 1);

  const townNames = data.TOWN_NAMES;
  const nameStart = new Int32Array(count + 1);
  let at = 0;
  for (let i = 0; i < count; i++) {
    if (i % (4 * DECODE_SLICE) === 0) await nextTurn();
    nameStart[i] = at;
    const bar = townNames.indexOf('|', at);
    at = bar < 0 ? townNames.length + 1 : bar + 1;
  }
  nameStart[count] = at;

  return {
    borderScale: data.BORDER_SCALE,
    countries,
    districts,
    districtCountries,
    regions,
    gridColumns: columns,
    cellStart,
    townLatitudes,
    townLongitudes,
    townDistricts,
    townNames,
    nameStart,
  };
}

let loading: Promise<Gazetteer> | null = null;

/** Loads and decodes the data once; a failed load (a web chunk that did not arrive) may be tried again. */
export function loadGazetteer(): Promise<Gazetteer> {
  if (!loading) {
    loading = import('./gazetteerData').then(decode);
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** Even-odd rule over all rings of the region, in the data's scaled integer degrees. */
function contains(region: Region, x: number, y: number): boolean {
  if (x < region.minX || x > region.maxX || y < region.minY || y > region.maxY) return false;
  let inside = false;
  for (const ring of region.rings) {
    const n = ring.length;
    for (let i = 0, j = n - 2; i < n; j = i, i += 2) {
      const xi = ring[i]!;
      const yi = ring[i + 1]!;
      const xj = ring[j]!;
      const yj = ring[j + 1]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

function regionAt(g: Gazetteer, latitude: number, longitude: number): Region | null {
  const x = Math.round(longitude * g.borderScale);
  const y = Math.round(latitude * g.borderScale);
  // Regions are stored smallest first, so an enclave wins over the country around it.
  for (const region of g.regions) {
    if (contains(region, x, y)) return region;
  }
  return null;
}

/** Great-circle distance as the haversine of the central angle (monotonic in the distance). */
function haversine(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const sinLat = Math.sin(((lat2 - lat1) * RAD) / 2);
  const sinLon = Math.sin(((lon2 - lon1) * RAD) / 2);
  return sinLat * sinLat + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * sinLon * sinLon;
}

/**
 * The nearest town within MAX_TOWN_DISTANCE_KM, of the given country unless that is -1; or -1.
 * Only the grid cells that the search circle can reach are visited, found from the circle's
 * exact extent in longitude, so the search works across the antimeridian and near the poles.
 */
function nearestTown(g: Gazetteer, latitude: number, longitude: number, country: number): number {
  const radius = MAX_TOWN_DISTANCE_KM / EARTH_RADIUS_KM;
  const reach = radius / RAD;
  const columns = g.gridColumns;
  const rowFirst = Math.max(0, Math.floor(latitude - reach + 90));
  const rowLast = Math.min(GRID_ROWS - 1, Math.floor(latitude + reach + 90));
  const cosLat = Math.cos(latitude * RAD);
  let columnFirst = 0;
  let columnCount = columns;
  if (cosLat > Math.sin(radius)) {
    const halfWidth = Math.asin(Math.sin(radius) / cosLat) / RAD;
    const first = Math.floor(longitude - halfWidth + 180);
    const last = Math.floor(longitude + halfWidth + 180);
    if (last - first + 1 < columns) {
      columnFirst = first;
      columnCount = last - first + 1;
    }
  }
  const limit = Math.sin(radius / 2) ** 2;
  let best = -1;
  let bestValue = limit;
  for (let row = rowFirst; row <= rowLast; row++) {
    for (let k = 0; k < columnCount; k++) {
      const column = (((columnFirst + k) % columns) + columns) % columns;
      const cell = row * columns + column;
      const end = g.cellStart[cell + 1]!;
      for (let t = g.cellStart[cell]!; t < end; t++) {
        if (country >= 0 && g.districtCountries[g.townDistricts[t]!] !== country) continue;
        const value = haversine(latitude, longitude, g.townLatitudes[t]!, g.townLongitudes[t]!);
        if (value <= bestValue) {
          best = t;
          bestValue = value;
        }
      }
    }
  }
  return best;
}

function townName(g: Gazetteer, town: number): string {
  return g.townNames.slice(g.nameStart[town], g.nameStart[town + 1]! - 1);
}

/** The same place lookup as lookupPlace, on data already loaded. */
export function lookupPlaceIn(g: Gazetteer, latitude: number, longitude: number): PlaceRecord | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90) return null;
  const lon = ((((longitude + 180) % 360) + 360) % 360) - 180;
  const region = regionAt(g, latitude, lon);
  const country = region ? region.country : -1;
  // Inside a border the town must be of that country: near a border the nearest town is often
  // across it, and "Strasbourg, Germany" would be wrong on both counts.
  const town = nearestTown(g, latitude, lon, country);
  if (town < 0) {
    return country >= 0 ? { locality: '', subAdministrativeArea: '', country: g.countries[country]! } : null;
  }
  const district = g.townDistricts[town]!;
  return {
    locality: townName(g, town),
    subAdministrativeArea: g.districts[district]!,
    // Off every border (open sea, a place the border data leaves out) the town's country is
    // the best there is.
    country: g.countries[country >= 0 ? country : g.districtCountries[district]!]!,
  };
}

/**
 * The nearest town (its name, its district, in English as the data has them) and the country
 * whose border the position lies within. Null where there is neither a border nor a town within
 * MAX_TOWN_DISTANCE_KM, as in the open ocean or near the North Pole.
 */
export async function lookupPlace(latitude: number, longitude: number): Promise<PlaceRecord | null> {
  return lookupPlaceIn(await loadGazetteer(), latitude, longitude);
}
