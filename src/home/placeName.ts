/** How places are written on the screen, and how a chosen town is kept as text. */

/** The three names of a place the app shows; a name that is not known is "". */
export interface PlaceNames {
  locality: string;
  subAdministrativeArea: string;
  country: string;
}

/** A town the user chose: its names and where it is. */
export interface ChosenTown extends PlaceNames {
  latitude: number;
  longitude: number;
}

const given = (parts: readonly string[]) => parts.map((part) => part.trim()).filter((part) => part !== '');

/** A name as compared with another: without case, marks or spaces at its ends ("Hà Nội" is "ha noi"). */
const comparable = (name: string) => name.normalize('NFKD').replace(/\p{M}/gu, '').trim().toLocaleLowerCase('en');

/** The district, or "" where it only repeats the town's name (Hanoi in Hanoi, Vietnam). */
function district(place: PlaceNames): string {
  const name = place.subAdministrativeArea;
  return place.locality.trim() !== '' && comparable(name) === comparable(place.locality) ? '' : name;
}

/** "town, district, country", leaving out the parts that are not known and a district named as the town. */
export function placeLabel(place: PlaceNames): string {
  return given([place.locality, district(place), place.country]).join(', ');
}

/** "district, country" after a town's name in a list, leaving out a district named as the town. */
export function placeWhere(place: PlaceNames): string {
  return given([district(place), place.country]).join(', ');
}

/** The place footer's second line: the district and the country, with no stray space where one is missing. */
export function placeDetail(place: PlaceNames): string {
  return given([district(place), place.country]).join(' ');
}

export function keptTownText(town: ChosenTown): string {
  const { locality, subAdministrativeArea, country, latitude, longitude } = town;
  return JSON.stringify({ locality, subAdministrativeArea, country, latitude, longitude });
}

const isName = (value: unknown): value is string => typeof value === 'string';
const isCoordinate = (value: unknown, limit: number): value is number => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/**
 * The town kept by `keptTownText`, or null for anything else: a kept text from an older or a
 * damaged store must not put the needle somewhere plausible and wrong.
 */
export function readKeptTown(text: string | null): ChosenTown | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (!isName(v.locality) || !isName(v.subAdministrativeArea) || !isName(v.country)) return null;
  if (!isCoordinate(v.latitude, 90) || !isCoordinate(v.longitude, 180)) return null;
  if (v.locality === '' && v.subAdministrativeArea === '' && v.country === '') return null;
  return {
    locality: v.locality,
    subAdministrativeArea: v.subAdministrativeArea,
    country: v.country,
    latitude: v.latitude,
    longitude: v.longitude,
  };
}
