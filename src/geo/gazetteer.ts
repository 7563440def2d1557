/**
 * The offline gazetteer: names the place at a position without any network, and finds towns by
 * name, from data built by scripts/build-gazetteer.js (GeoNames towns and districts,
 * country-coder borders) into src/geo/places/.
 *
 * The data comes in pieces, each imported only when first needed, so start-up never parses any
 * of it and, on the web, each is a chunk fetched on demand: an index (the list of border regions
 * with their boxes, the list of tiles), the rings of each larger border region, regional tiles of
 * towns, and the whole town list that only the town search reads.
 */
import { once } from './once';

/** One place as a reverse geocoder names it; a value it has nothing for is "". */
export interface PlaceRecord {
  /** The town or city. */
  locality: string;
  /** The regency, county or district. */
  subAdministrativeArea: string;
  /** The country's name. */
  country: string;
}

/** A town the search found, with the position it stands for. */
export interface TownMatch extends PlaceRecord {
  latitude: number;
  longitude: number;
}

/** Beyond this the nearest town says more about the town than about where the phone is. */
export const MAX_TOWN_DISTANCE_KM = 100;

/**
 * A town covers a disc whose area grows with its population: about 5000 people a square
 * kilometre, so a town of a million people reaches 8 km from its point, a village of 2000 a few
 * hundred metres. A point within a town's reach belongs to it rather than to whatever small
 * neighbour or quarter happens to have its point nearer; among several towns that reach the
 * point, the one it lies deepest in (least distance for its reach) names it.
 */
export const REACH_KM_PER_SQRT_PERSON = 0.008;
/** No town reaches farther, however many people it counts: past this lie other towns. */
export const MAX_REACH_KM = 25;
/** Places without a population (a district seat, say) reach as far as a small town. */
const MIN_REACH_POPULATION = 2000;

const EARTH_RADIUS_KM = 6371.0088;
const RAD = Math.PI / 180;

/** What a generated piece of towns exports: a tile of the lookup, or the search's whole list. */
export interface TownSetData {
  SOUTH: number;
  WEST: number;
  ROWS: number;
  COLUMNS: number;
  TOWN_COUNT: number;
  DISTRICT_NAMES: string;
  DISTRICT_COUNTRIES: string;
  TOWN_CELLS: string;
  TOWN_POINTS: string;
  TOWN_DISTRICTS: string;
  TOWN_POPULATIONS: string;
  TOWN_NAMES: string;
}

interface IndexData {
  TOWN_SCALE: number;
  BORDER_SCALE: number;
  COUNTRY_NAMES: string;
  REGIONS: string;
  INLINE_RINGS: string;
  TILES: string;
  TILE_PIECES: (() => Promise<TownSetData>)[];
  BORDER_PIECES: (() => Promise<{ RINGS: string }>)[];
}

interface SearchData extends TownSetData {
  TOWN_SCALE: number;
  COUNTRY_NAMES: string;
  COUNTRY_OTHER_NAMES: string;
  PROVINCE_NAMES: string;
  DISTRICT_PROVINCES: string;
  FOLD_FROM: string;
  FOLD_TO: string;
  SEPARATORS: string;
  ALIASES: string;
}

/** Towns of a box of whole degrees, with a 1-degree grid over them. */
export interface TownSet {
  /** Row (latitude + 90) and column (longitude + 180) of the box's south-west cell. */
  row0: number;
  column0: number;
  rows: number;
  columns: number;
  /** Towns of local cell c are cellStart[c] .. cellStart[c + 1] - 1. */
  cellStart: Int32Array;
  latitudes: Float64Array;
  longitudes: Float64Array;
  /** How far each town reaches, in km (see REACH_KM_PER_SQRT_PERSON). */
  reaches: Float64Array;
  /** On a log scale, 16 steps to a factor of e: enough to rank towns. */
  populationSteps: Int32Array;
  districts: Int32Array;
  districtNames: string[];
  districtCountries: Int32Array;
  names: string;
  /** Town i's name is names from nameStart[i] up to nameStart[i + 1] - 1. */
  nameStart: Int32Array;
}

interface Region {
  /** Index into the country names, or -1 where the border data names no country. */
  country: number;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  /** 0: the rings are in the index; k: in border piece k - 1. */
  piece: number;
  rings: Int32Array[] | null;
}

/** The country borders, smallest region first, so an enclave wins over the country around it. */
export interface Borders {
  borderScale: number;
  countries: string[];
  regions: Region[];
}

interface Tile {
  row0: number;
  column0: number;
  rows: number;
  columns: number;
}

interface Index extends Borders {
  townScale: number;
  tiles: Tile[];
  data: IndexData;
}

class DamagedData extends Error {
  constructor() {
    super('Gazetteer data is damaged');
  }
}

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT_VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < DIGITS.length; i++) DIGIT_VALUES[DIGITS.charCodeAt(i)] = i;

/** Reads the base-64 VLQ numbers the build script writes. */
class NumberReader {
  private position = 0;

  constructor(private readonly text: string) {
    if (typeof text !== 'string') throw new DamagedData();
  }

  get done(): boolean {
    return this.position >= this.text.length;
  }

  next(): number {
    let value = 0;
    let factor = 1;
    for (;;) {
      const code = this.text.charCodeAt(this.position++);
      const digit = code < 128 ? DIGIT_VALUES[code]! : -1;
      if (digit < 0) throw new DamagedData();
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

const names = (text: unknown): string[] => {
  if (typeof text !== 'string') throw new DamagedData();
  return text.split('|');
};
const whole = (n: unknown, atLeast: number): number => {
  if (typeof n !== 'number' || !Number.isInteger(n) || n < atLeast) throw new DamagedData();
  return n;
};

/**
 * Lets the screen draw between slices of the decoding: on a phone without a JIT, decoding the
 * whole town list at once would hold the dials still for a noticeable moment.
 */
const DECODE_SLICE = 8192;
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const FOLD_SLICE = 2048;

export function reachOf(population: number): number {
  return Math.min(MAX_REACH_KM, REACH_KM_PER_SQRT_PERSON * Math.sqrt(Math.max(population, MIN_REACH_POPULATION)));
}

async function decodeTownSet(data: TownSetData, scale: number, countryCount: number): Promise<TownSet> {
  const row0 = whole(data.SOUTH, -90) + 90;
  const column0 = whole(data.WEST, -180) + 180;
  const rows = whole(data.ROWS, 1);
  const columns = whole(data.COLUMNS, 1);
  const count = whole(data.TOWN_COUNT, 0);
  if (row0 + rows > 181 || column0 + columns > 360) throw new DamagedData();
  const districtNames = names(data.DISTRICT_NAMES);
  const districtCountries = new Int32Array(districtNames.length);
  const districtReader = new NumberReader(data.DISTRICT_COUNTRIES);
  for (let i = 0; i < districtNames.length; i++) {
    districtCountries[i] = districtReader.next();
    if (districtCountries[i]! >= countryCount) throw new DamagedData();
  }

  const cellCount = rows * columns;
  const cellStart = new Int32Array(cellCount + 1);
  const latitudes = new Float64Array(count);
  const longitudes = new Float64Array(count);
  const reaches = new Float64Array(count);
  const populationSteps = new Int32Array(count);
  const districts = new Int32Array(count);
  const cells = new NumberReader(data.TOWN_CELLS);
  const points = new NumberReader(data.TOWN_POINTS);
  const districtSteps = new NumberReader(data.TOWN_DISTRICTS);
  const populations = new NumberReader(data.TOWN_POPULATIONS);
  let town = 0;
  let cell = 0;
  let district = 0;
  let sliceStart = 0;
  while (!cells.done) {
    const nextCell = cell + cells.next();
    if (nextCell >= cellCount) throw new DamagedData();
    // Cells without towns start and end where the next occupied one starts.
    for (let c = cell + 1; c <= nextCell; c++) cellStart[c] = town;
    cell = nextCell;
    const inCell = cells.next();
    if (town + inCell > count) throw new DamagedData();
    let ty = (Math.floor(cell / columns) + row0) * scale;
    const x0 = ((cell % columns) + column0) * scale;
    if (town - sliceStart >= DECODE_SLICE) {
      sliceStart = town;
      await nextTurn();
    }
    for (let i = 0; i < inCell; i++, town++) {
      ty += points.next();
      const tx = x0 + points.next();
      // Whole numbers first, then one division, so 21.422 reads as 21.422 and not 21.421999...
      latitudes[town] = (ty - 90 * scale) / scale;
      longitudes[town] = (tx - 180 * scale) / scale;
      district += districtSteps.nextSigned();
      if (district < 0 || district >= districtNames.length) throw new DamagedData();
      districts[town] = district;
      const step = populations.next();
      populationSteps[town] = step;
      reaches[town] = reachOf(step > 0 ? Math.exp(step / 16) : 0);
    }
  }
  if (town !== count) throw new DamagedData();
  cellStart.fill(town, cell + 1);

  const townNames = data.TOWN_NAMES;
  if (typeof townNames !== 'string') throw new DamagedData();
  const nameStart = new Int32Array(count + 1);
  let at = 0;
  for (let i = 0; i < count; i++) {
    if (i % (4 * DECODE_SLICE) === 4 * DECODE_SLICE - 1) await nextTurn();
    nameStart[i] = at;
    const bar = townNames.indexOf('|', at);
    if (bar < 0 && i < count - 1) throw new DamagedData();
    at = bar < 0 ? townNames.length + 1 : bar + 1;
  }
  nameStart[count] = at;
  if (count > 0 && at !== townNames.length + 1) throw new DamagedData();

  return {
    row0,
    column0,
    rows,
    columns,
    cellStart,
    latitudes,
    longitudes,
    reaches,
    populationSteps,
    districts,
    districtNames,
    districtCountries,
    names: townNames,
    nameStart,
  };
}

/** One region's rings, read from where the reader stands; the first point is off the box's corner. */
function readRings(reader: NumberReader, region: Region): Int32Array[] {
  const rings: Int32Array[] = [];
  const ringCount = reader.next();
  for (let k = 0; k < ringCount; k++) {
    const ring = new Int32Array(2 * reader.next());
    let x = region.minX;
    let y = region.minY;
    for (let i = 0; i < ring.length; i += 2) {
      x += reader.nextSigned();
      y += reader.nextSigned();
      ring[i] = x;
      ring[i + 1] = y;
    }
    rings.push(ring);
  }
  return rings;
}

function decodeRings(text: string, region: Region): Int32Array[] {
  const reader = new NumberReader(text);
  const rings = readRings(reader, region);
  if (!reader.done) throw new DamagedData();
  return rings;
}

function decodeIndex(data: IndexData): Index {
  const countries = names(data.COUNTRY_NAMES);
  const regions: Region[] = [];
  const reader = new NumberReader(data.REGIONS);
  const inline = new NumberReader(data.INLINE_RINGS);
  while (!reader.done) {
    const country = reader.next() - 1;
    const minX = reader.nextSigned();
    const minY = reader.nextSigned();
    const region: Region = {
      country,
      minX,
      minY,
      maxX: minX + reader.next(),
      maxY: minY + reader.next(),
      piece: reader.next(),
      rings: null,
    };
    if (country >= countries.length || region.piece > data.BORDER_PIECES.length) throw new DamagedData();
    regions.push(region);
  }
  // The inline rings follow one another in region order; each ring list reads its own length.
  for (const region of regions) {
    if (region.piece === 0) region.rings = readRings(inline, region);
  }
  if (!inline.done) throw new DamagedData();

  const tiles: Tile[] = [];
  const tileReader = new NumberReader(data.TILES);
  while (!tileReader.done) {
    tiles.push({
      row0: tileReader.next(),
      column0: tileReader.next(),
      rows: tileReader.next(),
      columns: tileReader.next(),
    });
  }
  if (tiles.length !== data.TILE_PIECES.length) throw new DamagedData();
  return {
    townScale: whole(data.TOWN_SCALE, 1),
    borderScale: whole(data.BORDER_SCALE, 1),
    countries,
    regions,
    tiles,
    data,
  };
}

const loadIndex = once(async () => decodeIndex((await import('./places/placeIndex')) as IndexData));

const tileLoads = new Map<number, () => Promise<TownSet>>();
function loadTile(index: Index, tile: number): Promise<TownSet> {
  let load = tileLoads.get(tile);
  if (!load) {
    load = once(async () => {
      const data = await index.data.TILE_PIECES[tile]!();
      const set = await decodeTownSet(data, index.townScale, index.countries.length);
      const box = index.tiles[tile]!;
      if (set.row0 !== box.row0 || set.column0 !== box.column0 || set.rows !== box.rows || set.columns !== box.columns) {
        throw new DamagedData();
      }
      return set;
    });
    tileLoads.set(tile, load);
  }
  return load();
}

const ringLoads = new Map<number, () => Promise<void>>();
function loadRings(index: Index, region: Region): Promise<void> {
  if (region.rings) return Promise.resolve();
  let load = ringLoads.get(region.piece);
  if (!load) {
    load = once(async () => {
      const piece = await index.data.BORDER_PIECES[region.piece - 1]!();
      region.rings = decodeRings(piece.RINGS, region);
    });
    ringLoads.set(region.piece, load);
  }
  return load();
}

/** Even-odd rule over all rings of the region, in the data's scaled integer degrees. */
function contains(region: Region, x: number, y: number): boolean {
  if (x < region.minX || x > region.maxX || y < region.minY || y > region.maxY) return false;
  let inside = false;
  for (const ring of region.rings!) {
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

const scaled = (borders: Borders, latitude: number, longitude: number) => ({
  x: Math.round(longitude * borders.borderScale),
  y: Math.round(latitude * borders.borderScale),
});

/** The regions whose box holds the point, in the order they are tried. */
function candidateRegions(borders: Borders, latitude: number, longitude: number): Region[] {
  const { x, y } = scaled(borders, latitude, longitude);
  return borders.regions.filter((r) => x >= r.minX && x <= r.maxX && y >= r.minY && y <= r.maxY);
}

function regionAt(borders: Borders, latitude: number, longitude: number): Region | null {
  const { x, y } = scaled(borders, latitude, longitude);
  return candidateRegions(borders, latitude, longitude).find((region) => contains(region, x, y)) ?? null;
}

/** Great-circle distance as the haversine of the central angle (monotonic in the distance). */
function haversine(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const sinLat = Math.sin(((lat2 - lat1) * RAD) / 2);
  const sinLon = Math.sin(((lon2 - lon1) * RAD) / 2);
  return sinLat * sinLat + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * sinLon * sinLon;
}

/**
 * The 1-degree cells that a circle of the radius can reach: rows, and columns as one or two
 * ranges (two where the circle crosses the antimeridian). Found from the circle's exact extent
 * in longitude, so it holds near the poles too.
 */
interface Window {
  rowFirst: number;
  rowLast: number;
  columnRanges: [number, number][];
}

function windowAround(latitude: number, longitude: number, radiusKm: number): Window {
  const radius = radiusKm / EARTH_RADIUS_KM;
  const reach = radius / RAD;
  const rowFirst = Math.max(0, Math.floor(latitude - reach + 90));
  const rowLast = Math.min(180, Math.floor(latitude + reach + 90));
  const cosLat = Math.cos(latitude * RAD);
  let columnRanges: [number, number][] = [[0, 359]];
  if (cosLat > Math.sin(radius)) {
    const halfWidth = Math.asin(Math.sin(radius) / cosLat) / RAD;
    const first = Math.floor(longitude - halfWidth + 180);
    const last = Math.floor(longitude + halfWidth + 180);
    if (last - first + 1 < 360) {
      if (first < 0)
        columnRanges = [
          [first + 360, 359],
          [0, last],
        ];
      else if (last > 359)
        columnRanges = [
          [first, 359],
          [0, last - 360],
        ];
      else columnRanges = [[first, last]];
    }
  }
  return { rowFirst, rowLast, columnRanges };
}

function overlaps(window: Window, box: Tile): boolean {
  if (window.rowLast < box.row0 || window.rowFirst > box.row0 + box.rows - 1) return false;
  return window.columnRanges.some(([from, to]) => to >= box.column0 && from <= box.column0 + box.columns - 1);
}

/** The town a point takes its name from, found in some sets of towns. */
interface Choice {
  set: TownSet;
  town: number;
}

function townName(set: TownSet, town: number): string {
  return set.names.slice(set.nameStart[town], set.nameStart[town + 1]! - 1);
}

/**
 * Among the towns within radiusKm, of the given country unless that is -1: the one whose reach
 * the point lies deepest in, else the nearest. Ties go to the name that sorts first, so that the
 * answer does not depend on how the towns are split into sets.
 */
function chooseTown(sets: TownSet[], latitude: number, longitude: number, country: number, radiusKm: number): Choice | null {
  const window = windowAround(latitude, longitude, radiusKm);
  const limit = Math.sin(radiusKm / EARTH_RADIUS_KM / 2) ** 2;
  let reaching: Choice | null = null;
  let reachingDepth = Infinity;
  let nearest: Choice | null = null;
  let nearestValue = Infinity;
  const better = (value: number, bestValue: number, set: TownSet, town: number, best: Choice | null) =>
    value < bestValue || (value === bestValue && best !== null && townName(set, town) < townName(best.set, best.town));
  for (const set of sets) {
    const rowFirst = Math.max(window.rowFirst, set.row0);
    const rowLast = Math.min(window.rowLast, set.row0 + set.rows - 1);
    for (let row = rowFirst; row <= rowLast; row++) {
      for (const [from, to] of window.columnRanges) {
        const columnFirst = Math.max(from, set.column0);
        const columnLast = Math.min(to, set.column0 + set.columns - 1);
        for (let column = columnFirst; column <= columnLast; column++) {
          const cell = (row - set.row0) * set.columns + (column - set.column0);
          const end = set.cellStart[cell + 1]!;
          for (let t = set.cellStart[cell]!; t < end; t++) {
            if (country >= 0 && set.districtCountries[set.districts[t]!] !== country) continue;
            const value = haversine(latitude, longitude, set.latitudes[t]!, set.longitudes[t]!);
            if (value > limit) continue;
            if (better(value, nearestValue, set, t, nearest)) {
              nearest = { set, town: t };
              nearestValue = value;
            }
            const km = 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(value));
            const depth = km / set.reaches[t]!;
            if (depth <= 1 && better(depth, reachingDepth, set, t, reaching)) {
              reaching = { set, town: t };
              reachingDepth = depth;
            }
          }
        }
      }
    }
  }
  return reaching ?? nearest;
}

const normalLongitude = (longitude: number) => ((((longitude + 180) % 360) + 360) % 360) - 180;
const isPosition = (latitude: number, longitude: number) => Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90;

function placeOf(borders: Borders, region: Region | null, choice: Choice | null): PlaceRecord | null {
  const country = region ? region.country : -1;
  if (!choice) {
    return country >= 0
      ? {
          locality: '',
          subAdministrativeArea: '',
          country: borders.countries[country]!,
        }
      : null;
  }
  const { set, town } = choice;
  const district = set.districts[town]!;
  return {
    locality: townName(set, town),
    subAdministrativeArea: set.districtNames[district]!,
    // Off every border (open sea, a place the border data leaves out) the town's country is
    // the best there is.
    country: borders.countries[country >= 0 ? country : set.districtCountries[district]!]!,
  };
}

/**
 * The place lookup of lookupPlace on data already loaded: borders with every region's rings, and
 * sets of towns that hold at least every town within MAX_TOWN_DISTANCE_KM of the point.
 */
export function lookupPlaceIn(borders: Borders, sets: TownSet[], latitude: number, longitude: number): PlaceRecord | null {
  if (!isPosition(latitude, longitude)) return null;
  const lon = normalLongitude(longitude);
  const region = regionAt(borders, latitude, lon);
  // Inside a border the town must be of that country: near a border the nearest town is often
  // across it, and "Strasbourg, Germany" would be wrong on both counts.
  const choice = chooseTown(sets, latitude, lon, region ? region.country : -1, MAX_TOWN_DISTANCE_KM);
  return placeOf(borders, region, choice);
}

/** Names each piece of data a lookup asks for, as the generated file names it. */
type PieceLog = (piece: string) => void;

/** Loads what lookupPlace needs for a circle around the point: the tiles it overlaps. */
function tilesNear(index: Index, latitude: number, longitude: number, radiusKm: number, log: PieceLog): Promise<TownSet[]> {
  const window = windowAround(latitude, longitude, radiusKm);
  const wanted: number[] = [];
  index.tiles.forEach((box, i) => {
    if (overlaps(window, box)) wanted.push(i);
  });
  return Promise.all(
    wanted.map((i) => {
      log(`placeTile${i}`);
      return loadTile(index, i);
    }),
  );
}

async function lookupTiled(latitude: number, longitude: number, log: PieceLog): Promise<PlaceRecord | null> {
  if (!isPosition(latitude, longitude)) return null;
  const lon = normalLongitude(longitude);
  log('placeIndex');
  const index = await loadIndex();
  const candidates = candidateRegions(index, latitude, lon);
  await Promise.all(
    candidates.map((region) => {
      if (region.piece > 0) log(`placeBorder${region.piece - 1}`);
      return loadRings(index, region);
    }),
  );
  const region = regionAt(index, latitude, lon);
  const country = region ? region.country : -1;
  // Every town that reaches the point lies within MAX_REACH_KM, and so does the nearest town
  // wherever any town does: only where none does are the tiles of the wider circle needed.
  const near = await tilesNear(index, latitude, lon, MAX_REACH_KM, log);
  let choice = chooseTown(near, latitude, lon, country, MAX_REACH_KM);
  if (!choice) {
    const sets = await tilesNear(index, latitude, lon, MAX_TOWN_DISTANCE_KM, log);
    choice = chooseTown(sets, latitude, lon, country, MAX_TOWN_DISTANCE_KM);
  }
  return placeOf(index, region, choice);
}

/** The pieces a first lookup at the position fetches (for measuring what it costs). */
export async function piecesForLookup(latitude: number, longitude: number): Promise<string[]> {
  const pieces = new Set<string>();
  await lookupTiled(latitude, longitude, (piece) => pieces.add(piece));
  return [...pieces];
}

/**
 * The town a resident would name at the position (its name, its district, in English as the data
 * has them) and the country whose border the position lies within. Null where there is neither a
 * border nor a town within MAX_TOWN_DISTANCE_KM, as in the open ocean or near the North Pole, and
 * where the data could not be loaded (a chunk that did not arrive is fetched again next time).
 */
export async function lookupPlace(latitude: number, longitude: number): Promise<PlaceRecord | null> {
  try {
    return await lookupTiled(latitude, longitude, () => {});
  } catch {
    return null;
  }
}

/**
 * As lookupPlace, but rejects where the data could not be loaded, for a caller that asks again
 * once the network is back; null still means that nothing is known there.
 */
export function lookupPlaceOrFail(latitude: number, longitude: number): Promise<PlaceRecord | null> {
  return lookupTiled(latitude, longitude, () => {});
}

/** A town as the map labels it. */
export interface NearTown {
  name: string;
  latitude: number;
  longitude: number;
}

/**
 * The largest towns within `radiusKm` (at most MAX_TOWN_DISTANCE_KM) of a position, largest
 * first, at most `limit`: the map's labels around the user. From the lookup's own tiles, so
 * that it fetches nothing the footer's lookup did not.
 */
export async function townsNear(latitude: number, longitude: number, radiusKm: number, limit: number): Promise<NearTown[]> {
  const index = await loadIndex();
  const radius = Math.min(radiusKm, MAX_TOWN_DISTANCE_KM);
  const sets = await tilesNear(index, latitude, longitude, radius, () => {});
  // The haversine of the central angle the radius spans, to compare with each town's.
  const within = Math.sin(radius / EARTH_RADIUS_KM / 2) ** 2;
  const found: (NearTown & { rank: number })[] = [];
  for (const set of sets) {
    for (let i = 0; i < set.latitudes.length; i++) {
      if (haversine(latitude, longitude, set.latitudes[i]!, set.longitudes[i]!) > within) continue;
      const name = townName(set, i);
      found.push({ name, latitude: set.latitudes[i]!, longitude: set.longitudes[i]!, rank: set.populationSteps[i]! });
    }
  }
  return found
    .sort((a, b) => b.rank - a.rank)
    .slice(0, limit)
    .map(({ name, latitude: lat, longitude: lon }) => ({ name, latitude: lat, longitude: lon }));
}

/** Every border region with its rings, for lookups over the whole data (tests, benchmarks). */
export async function loadBorders(): Promise<Borders> {
  const index = await loadIndex();
  await Promise.all(index.regions.map((region) => loadRings(index, region)));
  return index;
}

/** Every tile of the lookup, each a set of its own. */
export async function loadAllTiles(): Promise<TownSet[]> {
  const index = await loadIndex();
  return Promise.all(index.tiles.map((_, i) => loadTile(index, i)));
}

// --- town search ---------------------------------------------------------------------------

interface Search {
  set: TownSet;
  countries: string[];
  /** Every town's names folded, largest town first, each town on a line of its own. */
  folded: string;
  /** Where the folded name of the town of rank r starts in `folded`. */
  starts: Int32Array;
  /** Where the other names of the town of rank r start in `folded` (its line's end if none). */
  aliasStarts: Int32Array;
  /** The town of each rank. */
  order: Int32Array;
  longest: number;
  fold: (text: string) => string;
  /** Each district's folded district, province and country names: what a query may add to a town's name. */
  where: (district: number) => string;
}

const SPACE = 32;
const LINE = 10;
const TAB = 9;

/**
 * Folds a text for matching: lower case, letters without their marks, every run of anything but
 * letters and digits one space.
 */
function folder(data: SearchData): (text: string) => string {
  const from = data.FOLD_FROM;
  const to = names(data.FOLD_TO);
  if (typeof from !== 'string' || to.length !== from.length) throw new DamagedData();
  const letters = new Map<number, string>();
  for (let i = 0; i < from.length; i++) letters.set(from.charCodeAt(i), to[i]!);
  const separators = new Set<number>();
  for (let i = 0; i < data.SEPARATORS.length; i++) separators.add(data.SEPARATORS.charCodeAt(i));
  const ascii = /^[\x20-\x7e]*$/;
  return (typed) => {
    // Full-width Latin letters and digits (an East Asian keyboard's) are the ASCII ones.
    const text = typed.replace(/[\uff01-\uff5e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(/\u3000/g, ' ');
    if (ascii.test(text))
      return text
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, ' ')
        .trim();
    const parts: string[] = [];
    let word = '';
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      let letter: string | undefined;
      if (code < 128) {
        const c = text[i]!.toLowerCase();
        if ((c >= 'a' && c <= 'z') || (c >= '0' && c <= '9')) letter = c;
      } else if ((code >= 0x300 && code <= 0x36f) || (code >= 0x64b && code <= 0x65f) || code === 0x670 || code === 0x640) {
        // Accents, and Arabic's vowel marks and stretching, which names are written with or without.
        continue;
      } else if (!separators.has(code)) {
        const lower = text[i]!.toLowerCase();
        letter = letters.get(lower.charCodeAt(0)) ?? letters.get(code) ?? lower;
      }
      if (letter === undefined) {
        if (word) parts.push(word);
        word = '';
      } else {
        word += letter;
      }
    }
    if (word) parts.push(word);
    return parts.join(' ');
  };
}

/**
 * Town indices by population step, largest first, in index order within a step. Counted rather
 * than sorted: a sort with a comparator over every town holds the screen still on a phone.
 */
export function largestFirst(steps: Int32Array): Int32Array {
  let top = 0;
  for (let i = 0; i < steps.length; i++) top = Math.max(top, steps[i]!);
  const starts = new Int32Array(top + 2);
  for (let i = 0; i < steps.length; i++) starts[top - steps[i]! + 1]!++;
  for (let k = 1; k < starts.length; k++) starts[k]! += starts[k - 1]!;
  const order = new Int32Array(steps.length);
  for (let i = 0; i < steps.length; i++) order[starts[top - steps[i]!]!++] = i;
  return order;
}

const loadSearch = once(async (): Promise<Search> => {
  const list: object = await import('./places/townSearch');
  // On a phone the module reads the list from the app's assets (places/townSearch.native.ts).
  const data = ('readPiece' in list ? await (list as { readPiece(): Promise<unknown> }).readPiece() : list) as SearchData;
  const countries = names(data.COUNTRY_NAMES);
  const set = await decodeTownSet(data, whole(data.TOWN_SCALE, 1), countries.length);
  const fold = folder(data);
  const count = set.latitudes.length;
  const order = largestFirst(set.populationSteps);
  const aliases = names(data.ALIASES);
  if (aliases.length !== count) throw new DamagedData();
  const parts: string[] = [''];
  const starts = new Int32Array(count + 1);
  const aliasStarts = new Int32Array(count);
  let at = 1;
  let longest = 0;
  // Counted in names folded: the largest towns come first and carry most of the other names.
  let folds = 0;
  for (let rank = 0; rank < count; rank++) {
    if (folds >= FOLD_SLICE) {
      folds = 0;
      await nextTurn();
    }
    const town = order[rank]!;
    // A town's line holds its name, then its other names, each after a tab.
    folds++;
    let line = fold(townName(set, town));
    longest = Math.max(longest, line.length);
    aliasStarts[rank] = at + line.length;
    const other = aliases[town]!;
    if (other) {
      for (const alias of other.split('\t')) {
        folds++;
        const folded = fold(alias);
        longest = Math.max(longest, folded.length);
        line += `\t${folded}`;
      }
    }
    starts[rank] = at;
    parts.push(line);
    at += line.length + 1;
  }
  starts[count] = at;
  parts.push('');
  const countryWords = names(data.COUNTRY_OTHER_NAMES).map((other, i) => `${countries[i]!} ${other.split('\t').join(' ')}`);
  if (countryWords.length !== countries.length) throw new DamagedData();
  const provinces = names(data.PROVINCE_NAMES);
  const provinceOf = new NumberReader(data.DISTRICT_PROVINCES);
  const districtProvinces = set.districtNames.map(() => {
    const province = provinceOf.next();
    if (province > provinces.length) throw new DamagedData();
    return province > 0 ? provinces[province - 1]! : '';
  });
  if (!provinceOf.done) throw new DamagedData();
  const whereCache = new Map<number, string>();
  const where = (district: number) => {
    let words = whereCache.get(district);
    if (words === undefined) {
      const country = countryWords[set.districtCountries[district]!]!;
      words = ` ${fold(`${set.districtNames[district]!} ${districtProvinces[district]!} ${country}`)}`;
      whereCache.set(district, words);
    }
    return words;
  };
  return {
    set,
    countries,
    folded: parts.join('\n'),
    starts,
    aliasStarts,
    order,
    longest,
    fold,
    where,
  };
});

/** Every town in one set: the search's list, which holds the same towns as all tiles together. */
export async function loadTownList(): Promise<TownSet> {
  return (await loadSearch()).set;
}

/** The rank whose folded name holds the position: the last rank that starts at or before it. */
function rankAt(search: Search, position: number): number {
  let low = 0;
  let high = search.starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (search.starts[middle]! <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * Whether the towns to search have loaded, loading them if need be: false while their data
 * cannot be fetched (offline on a first visit to the web build), so that a search which found
 * nothing can be told from one that had nothing to search. A later call tries again.
 */
export async function canSearchTowns(): Promise<boolean> {
  try {
    await loadSearch();
    return true;
  } catch {
    return false;
  }
}

/** Towns at most shown for one search unless the caller asks for another number. */
export const TOWN_SEARCH_LIMIT = 20;

/** Other names written in a script of their own are found by their start, as the town's own name is. */
const firstScriptOfItsOwn = (needle: string) => needle.charCodeAt(0) >= 0x590;

/**
 * Adds to `matches` the towns whose name has a word that starts with `needle` and whose district,
 * province or country have a word starting with each of `whereWords`, largest first.
 */
function collect(search: Search, needle: string, whereWords: string[], wanted: number, matches: TownMatch[], shown: Set<string>): void {
  if (needle.length === 0 || needle.length > search.longest) return;
  const { set, folded } = search;
  const ownScript = firstScriptOfItsOwn(needle);
  let from = 1;
  while (matches.length < wanted) {
    const at = folded.indexOf(needle, from);
    if (at < 0) break;
    const before = folded.charCodeAt(at - 1);
    if (before !== SPACE && before !== LINE && before !== TAB) {
      from = at + 1;
      continue;
    }
    const rank = rankAt(search, at);
    if (at >= search.aliasStarts[rank]! && !ownScript) {
      // Another name in Latin letters counts only typed in full: "sant" is the start of old
      // names of Bogotá and Guayaquil, which would crowd out the towns whose own names start so.
      const after = folded.charCodeAt(at + needle.length);
      if (before !== TAB || (after !== TAB && after !== LINE)) {
        from = at + 1;
        continue;
      }
    }
    from = search.starts[rank + 1]!;
    const town = search.order[rank]!;
    const district = set.districts[town]!;
    if (whereWords.length > 0) {
      const where = search.where(district);
      if (!whereWords.every((word) => where.includes(` ${word}`))) continue;
    }
    const match: TownMatch = {
      locality: townName(set, town),
      subAdministrativeArea: set.districtNames[district]!,
      country: search.countries[set.districtCountries[district]!]!,
      latitude: set.latitudes[town]!,
      longitude: set.longitudes[town]!,
    };
    // The data has a few towns twice over; a list of two equal rows would only puzzle.
    const key = `${match.locality}|${match.subAdministrativeArea}|${match.country}`;
    if (shown.has(key)) continue;
    shown.add(key);
    matches.push(match);
  }
}

/**
 * Longer than any town's name with its district, province and country written out: what is
 * longer is a pasted text, not a query, and finds nothing at once rather than hold the screen.
 */
export const MAX_QUERY_CHARACTERS = 200;
/** More words than any name and the words that say where it is. */
export const MAX_QUERY_WORDS = 16;

/** Characters that show nothing (direction marks, zero-width spaces and joiners, a byte-order mark, variation selectors). */
const INVISIBLE = /[\u00ad\u034f\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufe00-\ufe0f\ufeff]/g;
/**
 * Spaces of other widths, and what no name holds: emoji and other pictures (the names are all
 * in the basic plane, so any character beyond it is one), arrows, shapes and dingbats.
 */
const NOT_NAME =
  /[\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\u20e3\u2190-\u2bff\ud800-\udfff\u00a9\u00ae\u2122\u2139\u3030\u303d\u3297\u3299]+/g;

/**
 * A query as the user meant it: the invisible characters a paste or a keyboard brings along
 * left out, and emoji and odd spaces read as spaces between words.
 */
export function plainQuery(query: string): string {
  return query.replace(INVISIBLE, '').replace(NOT_NAME, ' ');
}

/**
 * Towns whose name has a word that starts with the query, ignoring case, marks and punctuation
 * ("sao paulo" finds São Paulo, "munchen" München, "paulo" São Paulo too), largest first. Words
 * after the name may say where it is: its district, province or country, or the country's code
 * or short name ("Paris France", "London UK", "Springfield Illinois"). Full-width letters read
 * as Latin ones; names in Devanagari, Arabic and Bengali script are found where the data has
 * them. Invisible characters, emoji and spaces of other widths in the query play no part. A query
 * without a letter or digit finds nothing, nor does one longer than MAX_QUERY_CHARACTERS or of
 * more than MAX_QUERY_WORDS words. The data loads at the first search;
 * where it cannot be loaded the answer is an empty list, never an error.
 */
export async function searchTowns(query: string, limit: number = TOWN_SEARCH_LIMIT): Promise<TownMatch[]> {
  const wanted = Math.floor(limit);
  if (typeof query !== 'string' || !(wanted > 0)) return [];
  let search: Search;
  try {
    search = await loadSearch();
  } catch {
    // Its chunk did not arrive (offline on a first visit): no towns this time, and the next
    // search fetches it again.
    return [];
  }
  if (query.length > MAX_QUERY_CHARACTERS) return [];
  const needle = search.fold(plainQuery(query));
  const words = needle.split(' ');
  if (words.length > MAX_QUERY_WORDS) return [];
  const matches: TownMatch[] = [];
  const shown = new Set<string>();
  collect(search, needle, [], wanted, matches, shown);
  // Then the longest start of the query that names a town, the rest saying where. A start
  // longer than every name names none, so only the starts within the longest are cut out.
  const ends: number[] = [];
  for (let k = 0, end = -1; k < words.length; k++) ends.push((end += words[k]!.length + 1));
  for (let k = words.length - 1; k >= 1 && matches.length < wanted; k--) {
    if (ends[k - 1]! > search.longest) continue;
    collect(search, needle.slice(0, ends[k - 1]), words.slice(k), wanted, matches, shown);
  }
  return matches;
}
