// Coordinates as people paste them: decimal degrees, degrees-minutes-seconds with N/S/E/W, geo:
// URIs, the links map apps share, and plus codes. Reads only; what a short plus code is near is
// for the caller to find (a town's name, through the gazetteer).
import { convert } from 'geo-coordinates-parser';
import { OpenLocationCode } from 'open-location-code';

/** Why a text that looks like coordinates gives no position. */
export type CoordinateFault =
  /** A latitude past ±90°. */
  | 'latitudeRange'
  /** A longitude past ±180°. */
  | 'longitudeRange'
  /** One number where a latitude and a longitude are wanted. */
  | 'halfPair'
  /** Degrees, marks or letters that do not make a position. */
  | 'unreadable'
  /** A short plus code with no place after it to say where it lies. */
  | 'shortCodeAlone'
  /** A link that holds no coordinates of its own (a shortened one). */
  | 'linkWithout';

export type CoordinateReading =
  | { kind: 'position'; latitude: number; longitude: number }
  /** A short plus code and the place it lies near, to be found before the code can be read. */
  | { kind: 'shortCode'; code: string; place: string }
  | { kind: 'fault'; fault: CoordinateFault };

const olc = new OpenLocationCode();

// Plus code letters: no vowels, so that no code spells a word.
const CODE_CHAR = '[23456789CFGHJMPQRVWX]';
const FULL_CODE = new RegExp(`^${CODE_CHAR}{8}\\+(?:${CODE_CHAR}{2,7})?$|^${CODE_CHAR}{2,8}0*\\+$`, 'i');
// A short code keeps two, four or six of a full code's first eight characters.
const SHORT_CODE = new RegExp(`^((?:${CODE_CHAR}{2}){1,3}\\+${CODE_CHAR}{2,7})(?:[\\s,]+(.*))?$`, 'i');
const CODE_IN_TEXT = new RegExp(`(?:^|[\\s/=])(${CODE_CHAR}{8}\\+${CODE_CHAR}{2,7})(?=$|[\\s&/?#])`, 'i');

const NUMBER = '[+-−]?\\d{1,3}(?:\\.\\d+)?';
// Two numbers: "21.4225, 39.8262", "-6.2 106.8", "21.4225;39.8262", each with a degree sign or a
// hemisphere letter after it if it likes.
const DECIMAL_PAIR = new RegExp(`^(${NUMBER})\\s*°?\\s*([NS])?\\s*(?:[,;/]\\s*|\\s+)(${NUMBER})\\s*°?\\s*([EW])?$`, 'i');
// The same with decimal commas, which need another separator between the two numbers.
const COMMA_PAIR = /^([+-−]?\d{1,3},\d+)\s*(?:;\s*|\s+)([+-−]?\d{1,3},\d+)$/;
const ONLY_NUMBERS = /^[-+−\d\s.,;:/°]+$/;
const LONE_NUMBER = new RegExp(`^${NUMBER}\\s*°?\\s*[NSEW]?$`, 'i');

// Where map links keep the position: Google's place (!3d…!4d…), a query or a centre (q=, ll=,
// center=, …), OpenStreetMap's marker and map, Bing's centre, and Google's view (@lat,lon) last,
// since it is only where the map was looking.
const LINK_PATTERNS: readonly RegExp[] = [
  /!3d(-?\d+(?:\.\d+)?)!4d(-?\d+(?:\.\d+)?)/,
  /[?&](?:q|query|ll|sll|center|daddr|destination|loc|coordinates)=(?:loc:)?(-?\d+(?:\.\d+)?)(?:,|%2C|\+|%20)+(-?\d+(?:\.\d+)?)/i,
  /[?&]mlat=(-?\d+(?:\.\d+)?)&mlon=(-?\d+(?:\.\d+)?)/i,
  /#map=\d+(?:\.\d+)?\/(-?\d+(?:\.\d+)?)\/(-?\d+(?:\.\d+)?)/,
  /[?&]cp=(-?\d+(?:\.\d+)?)~(-?\d+(?:\.\d+)?)/i,
  /@(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/,
];

const plainMinus = (text: string) => text.replace(/−/g, '-');

/** A pair checked against the ranges, in the order people write it: latitude first. */
function checkedPair(latitude: number, longitude: number): CoordinateReading {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return { kind: 'fault', fault: 'unreadable' };
  if (Math.abs(latitude) > 90) return { kind: 'fault', fault: 'latitudeRange' };
  if (Math.abs(longitude) > 180) return { kind: 'fault', fault: 'longitudeRange' };
  // -0 reads as 0 everywhere it is shown.
  return { kind: 'position', latitude: latitude + 0, longitude: longitude + 0 };
}

function decimalPair(text: string): CoordinateReading | null {
  const pair = DECIMAL_PAIR.exec(text);
  if (pair) {
    const [, lat, ns, lon, ew] = pair;
    let latitude = Number(plainMinus(lat!));
    let longitude = Number(plainMinus(lon!));
    // A hemisphere letter with a sign of its own says two things; which one it meant is a guess.
    if ((ns && latitude < 0) || (ew && longitude < 0)) return { kind: 'fault', fault: 'unreadable' };
    if (ns?.toUpperCase() === 'S') latitude = -latitude;
    if (ew?.toUpperCase() === 'W') longitude = -longitude;
    return checkedPair(latitude, longitude);
  }
  const comma = COMMA_PAIR.exec(text);
  if (comma) return checkedPair(Number(plainMinus(comma[1]!).replace(',', '.')), Number(plainMinus(comma[2]!).replace(',', '.')));
  return null;
}

function plusCode(text: string): CoordinateReading | null {
  if (FULL_CODE.test(text)) {
    if (!olc.isValid(text) || !olc.isFull(text)) return { kind: 'fault', fault: 'unreadable' };
    const area = olc.decode(text.toUpperCase());
    return checkedPair(area.latitudeCenter, area.longitudeCenter);
  }
  const short = SHORT_CODE.exec(text);
  if (short) {
    const [, code, place] = short;
    if (!olc.isValid(code!) || !olc.isShort(code!)) return { kind: 'fault', fault: 'unreadable' };
    const where = (place ?? '').trim();
    return where ? { kind: 'shortCode', code: code!.toUpperCase(), place: where } : { kind: 'fault', fault: 'shortCodeAlone' };
  }
  // Shaped like a plus code, with a letter it cannot hold: a slip in typing it.
  return /^[0-9a-z]{2,8}\+[0-9a-z]*(?:[\s,]|$)/i.test(text) ? { kind: 'fault', fault: 'unreadable' } : null;
}

function geoUri(text: string): CoordinateReading | null {
  const uri = /^geo:\s*([^;?]*)(?:;[^?]*)?(?:\?(.*))?$/i.exec(text);
  if (!uri) return null;
  const [, path, query] = uri;
  // "geo:0,0?q=lat,lon(label)" is how Android names a position with a label.
  const q = query && /(?:^|&)q=(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/.exec(decodeURIComponent(query));
  if (q && /^0+(?:\.0+)?,0+(?:\.0+)?$/.test(path!.trim())) return checkedPair(Number(q[1]), Number(q[2]));
  const numbers = path!.split(',').map((n) => n.trim());
  if (numbers.length < 2 || numbers.length > 3 || numbers.some((n) => !/^-?\d+(?:\.\d+)?$/.test(n))) {
    return numbers.length === 1 && /^-?\d/.test(numbers[0]!) ? { kind: 'fault', fault: 'halfPair' } : { kind: 'fault', fault: 'unreadable' };
  }
  return checkedPair(Number(numbers[0]), Number(numbers[1]));
}

function mapLink(text: string): CoordinateReading | null {
  if (!/^(?:https?:\/\/|www\.|maps\.|[a-z0-9-]+\.(?:app\.goo\.gl|goo\.gl|apple\.com)\/)/i.test(text)) return null;
  const link = text.replace(/%40/gi, '@');
  for (const pattern of LINK_PATTERNS) {
    const found = pattern.exec(link);
    if (found) return checkedPair(Number(found[1]), Number(found[2]));
  }
  const code = CODE_IN_TEXT.exec(decodeURIComponentSafe(link));
  if (code) return plusCode(code[1]!);
  return { kind: 'fault', fault: 'linkWithout' };
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// Degrees with their marks or hemisphere letters ("21°25′21″N 39°49′34″E", "N 21 25 21 E 39 49 34").
const LOOKS_LIKE_DEGREES = /^[-+−\d\s.,;:°º˚'’′"”″NSEWnsew]+$/;
const HAS_DEGREE_MARKS = /[°º˚'’′"”″]|\d\s*[NSEWnsew]\b|\b[NSEWnsew]\s*\d/;

function degreesMinutesSeconds(text: string): CoordinateReading | null {
  if (!LOOKS_LIKE_DEGREES.test(text) || !HAS_DEGREE_MARKS.test(text) || !/\d/.test(text)) return null;
  try {
    const read = convert(plainMinus(text).replace(/[º˚]/g, '°').replace(/[’′]/g, "'").replace(/[”″]/g, '"'), 6);
    return checkedPair(read.decimalLatitude, read.decimalLongitude);
  } catch {
    // The parser refuses out-of-range degrees as it refuses nonsense: say which where we can.
    const degrees = [...text.matchAll(/(-?\d+(?:\.\d+)?)\s*°/g)].map((m) => Math.abs(Number(m[1])));
    if (degrees.length >= 1 && degrees[0]! > 90) return { kind: 'fault', fault: 'latitudeRange' };
    if (degrees.length >= 2 && degrees[1]! > 180) return { kind: 'fault', fault: 'longitudeRange' };
    return { kind: 'fault', fault: degrees.length === 1 ? 'halfPair' : 'unreadable' };
  }
}

/** Longer than any coordinates or map link a person pastes: read no further than this. */
export const MAX_COORDINATE_TEXT = 2000;

/**
 * What a search text says as coordinates: a position, a short plus code with its place, a fault
 * to explain; or null where it is no coordinates at all (a town's name), for the town search.
 */
export function readCoordinates(input: string): CoordinateReading | null {
  if (input.length > MAX_COORDINATE_TEXT) return null;
  const text = input.trim().replace(/\s+/g, ' ');
  if (!text) return null;
  // Links and plus codes may hold no digit at all ("CRCG+XF Mecca").
  const coded = geoUri(text) ?? mapLink(text) ?? plusCode(text);
  if (coded) return coded;
  if (!/\d/.test(text)) return null;
  return (
    decimalPair(text) ??
    (LONE_NUMBER.test(text) ? { kind: 'fault', fault: 'halfPair' } : null) ??
    degreesMinutesSeconds(text) ??
    // Numbers alone, but not two that make a pair: no town is named so.
    (ONLY_NUMBERS.test(text) ? { kind: 'fault', fault: 'unreadable' } : null)
  );
}

/**
 * The position of a short plus code near a reference point (the town named after it): the
 * nearest position whose full code ends in the short one.
 */
export function recoverShortCode(code: string, latitude: number, longitude: number): { latitude: number; longitude: number } {
  const area = olc.decode(olc.recoverNearest(code.toUpperCase(), latitude, longitude));
  return { latitude: area.latitudeCenter, longitude: area.longitudeCenter };
}

/** A position as the search shows it: five decimals, about a metre ("21.42250, 39.82620"). */
export function formatPosition(latitude: number, longitude: number): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}
