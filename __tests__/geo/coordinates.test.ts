/*
 * Checks how typed or pasted text is sorted into four outcomes: a position, a short plus code with
 * the place it needs, a fault that says why a coordinate can't be used, or null for text that is
 * no coordinate and goes on to the town search. The tables pin the borders between these, so a
 * looser pattern that gains one row may well lose another. Completing a short code and writing a
 * position out are tested after that.
 */
import { MAX_COORDINATE_TEXT, formatPosition, readCoordinates, recoverShortCode, type CoordinateReading } from '../../src/geo/coordinates';

const at = (latitude: number, longitude: number): CoordinateReading => ({ kind: 'position', latitude, longitude });
/**
 * The fault's name is the whole answer, so a test on it also fixes which reason wins when a text
 * has more than one thing wrong.
 */
const fault = (f: string) => ({ kind: 'fault', fault: f });

// The Kaaba's plus code is 7GHXCRCG+XF; its area's centre is 21.4224375, 39.8261875.
const KAABA_CODE = at(21.4224375, 39.8261875);

// Several rows fix an order of preference, not just a format: in a geo: link the `q` pair wins
// over the 0,0 before it, and a map link's marker wins over the view in its fragment.
describe('readCoordinates', () => {
  it.each<[string, unknown]>([
    // Decimal degrees, as typed and as pasted
    ['21.4225, 39.8262', at(21.4225, 39.8262)],
    ['-6.2 106.8', at(-6.2, 106.8)],
    ['  -6.2   106.8  ', at(-6.2, 106.8)],
    ['21.4225;39.8262', at(21.4225, 39.8262)],
    ['−33.8688, 151.2093', at(-33.8688, 151.2093)],
    ['21,4225 39,8262', at(21.4225, 39.8262)],
    ['21.4225° N, 39.8262° E', at(21.4225, 39.8262)],
    ['40.7128 N 74.0060 W', at(40.7128, -74.006)],
    ['0, 0', at(0, 0)],
    ['-0, -0', at(0, 0)],
    ['90, 180', at(90, 180)],
    // Degrees, minutes and seconds, in ASCII marks and in the typographic ones
    [`21°25'21"N 39°49'34"E`, at(21.4225, 39.826111)],
    ['21°25′21″N 39°49′34″E', at(21.4225, 39.826111)],
    ["21° 25.35' N, 39° 49.57' E", at(21.4225, 39.826167)],
    ['N 21 25 21 E 39 49 34', at(21.4225, 39.826111)],
    ['40 26 46 N 79 58 56 W', at(40.446111, -79.982222)],
    // geo: URIs
    ['geo:21.4225,39.8262', at(21.4225, 39.8262)],
    ['GEO:21.4225,39.8262,12;u=35', at(21.4225, 39.8262)],
    ['geo:0,0?q=21.4225,39.8262(Kaaba)', at(21.4225, 39.8262)],
    // Links that map apps share
    ['https://www.google.com/maps/@21.4225,39.8262,17z', at(21.4225, 39.8262)],
    // A place's own position wins over where the map was looking.
    ['https://www.google.com/maps/place/Kaaba/@21.4,39.8,17z/data=!3m1!4b1!4m6!3m5!8m2!3d21.4225!4d39.8262', at(21.4225, 39.8262)],
    ['https://maps.google.com/?q=21.4225,39.8262', at(21.4225, 39.8262)],
    ['https://www.google.com/maps/search/?api=1&query=21.4225%2C39.8262', at(21.4225, 39.8262)],
    ['https://maps.apple.com/?ll=21.4225,39.8262&q=Kaaba', at(21.4225, 39.8262)],
    ['https://www.openstreetmap.org/?mlat=21.4225&mlon=39.8262#map=17/21.4/39.8', at(21.4225, 39.8262)],
    ['https://www.openstreetmap.org/#map=17/21.42250/39.82620', at(21.4225, 39.8262)],
    ['https://www.bing.com/maps?cp=21.4225~39.8262&lvl=17', at(21.4225, 39.8262)],
    ['https://plus.codes/7GHXCRCG+XF', KAABA_CODE],
    // Plus codes
    ['7GHXCRCG+XF', KAABA_CODE],
    ['7ghxcrcg+xf', KAABA_CODE],
    ['CRCG+XF Mecca', { kind: 'shortCode', code: 'CRCG+XF', place: 'Mecca' }],
    ['CRCG+XF, Mecca, Saudi Arabia', { kind: 'shortCode', code: 'CRCG+XF', place: 'Mecca, Saudi Arabia' }],
  ])('reads %p', (text, reading) => {
    const read = readCoordinates(text);
    // Only positions are compared with a tolerance; a short code must match exactly, its place
    // text included.
    if (reading && typeof reading === 'object' && 'latitude' in reading) {
      const { latitude, longitude } = reading as { latitude: number; longitude: number };
      // Six digits allow a difference of 0.0000005°, some 5 cm. The minutes and seconds need it:
      // 49'34" is 0.826111 with the ones going on for ever, which the table cuts off.
      expect(read).toEqual({ kind: 'position', latitude: expect.closeTo(latitude, 6), longitude: expect.closeTo(longitude, 6) });
      // The comparison above takes -0 and 0 for equal, so the row "-0, -0" needs this check to
      // show that the sign is dropped.
      expect(Object.is((read as { latitude: number }).latitude, -0)).toBe(false);
    } else {
      expect(read).toEqual(reading);
    }
  });

  // Each row looks enough like a coordinate to deserve a reason. A lone 21.4225 is half a pair,
  // while a sign together with a letter, as in -21.4 S, says the direction twice and is refused
  // instead of guessed at.
  it.each<[string, string]>([
    ['91, 10', 'latitudeRange'],
    ['-90.5 0', 'latitudeRange'],
    ['10, 181', 'longitudeRange'],
    ['91°N 10°E', 'latitudeRange'],
    ['geo:95,10', 'latitudeRange'],
    ['https://maps.google.com/?q=21.4,200', 'longitudeRange'],
    ['21.4225', 'halfPair'],
    ['-6.2', 'halfPair'],
    ['21.4225° N', 'halfPair'],
    ['geo:21.4225', 'halfPair'],
    ['geo:abc', 'unreadable'],
    ['-21.4 S 39.8 E', 'unreadable'],
    ['21.4225, 39.8262, 5', 'unreadable'],
    ['12 34 56 78 90', 'unreadable'],
    ['CRCG+XF', 'shortCodeAlone'],
    ['7GHXCRCG+X1', 'unreadable'],
    ['https://goo.gl/maps/abc123', 'linkWithout'],
    ['https://maps.app.goo.gl/xyz', 'linkWithout'],
  ])('says why %p gives no position', (text, why) => {
    expect(readCoordinates(text)).toEqual(fault(why));
  });

  // A number or a compass letter alone must not be enough: "Route 66" and "7 Eleven" have a
  // number, "N" and "Wes" start like directions, and a fault for any of them would keep a town
  // from being searched.
  it.each(['Jakarta', 'Mecca', 'São Paulo', 'Route 66', '7 Eleven', 'Sultan 2', '', '   ', 'مكة', 'N', 'Wes'])('leaves %p to the town search', (text) => {
    expect(readCoordinates(text)).toBeNull();
  });

  it('reads no further than a pasted text of any sensible length', () => {
    // Three characters over the limit, so it is turned away for its length although it is shaped
    // like a pair.
    expect(readCoordinates(`${'1'.repeat(MAX_COORDINATE_TEXT)}, 2`)).toBeNull();
    // Long runs that the patterns could backtrack over come back at once, and unread.
    expect(readCoordinates(`${'1 '.repeat(900)}x`)).toBeNull();
  });
});

// The code lacks its first four characters, which fix a cell one degree wide, so the same ending
// recurs every degree. The reference point chooses among them, and here it is only about 0.03°
// away. Lower case is read as well.
describe('recoverShortCode', () => {
  it('places a short code at the nearest position that ends in it', () => {
    // From the centre of Mecca, 4 km off, the code still means the Kaaba.
    const found = recoverShortCode('crcg+xf', 21.3891, 39.8579);
    expect(found.latitude).toBeCloseTo(21.4224375, 6);
    expect(found.longitude).toBeCloseTo(39.8261875, 6);
  });
});

describe('formatPosition', () => {
  // The last decimal is 0.00001°, about 1.1 m of latitude. Zeros are kept at the end, so 21.4225
  // is written 21.42250 and the precision shown does not vary.
  it('writes five decimals, about a metre', () => {
    expect(formatPosition(21.4225, 39.8262)).toBe('21.42250, 39.82620');
    expect(formatPosition(-6.2, 106.8)).toBe('-6.20000, 106.80000');
  });
});
