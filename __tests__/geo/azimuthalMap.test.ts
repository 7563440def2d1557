/*
 * Checks that a map centred on a place shows the Kaaba in the right direction and at the right
 * distance, by comparing pixels with two independent answers: `qiblaBearing` for the angle and
 * d3's `geoDistance` for the length. Each test builds a projection from a centre, a radius in
 * pixels and a reach in kilometres, then measures points on it. The fifty places are shared by the
 * angle and distance tests, at a reach that covers the whole world, so the Kaaba is on the map
 * from each of them.
 */
import { geoDistance } from 'd3-geo';

import {
  MAP_EARTH_RADIUS_KM,
  TOWN_KM,
  WHOLE_WORLD_KM,
  angleOnMap,
  clampReach,
  kaabaOnMap,
  lineToKaaba,
  pathOnMap,
  pointOnMap,
  projectionOf,
  reachShowingKaaba,
} from '../../src/geo/azimuthalMap';
import { KAABA_LATITUDE, KAABA_LONGITUDE, qiblaBearing } from '../../src/geo/qibla';

/**
 * The short way round between two angles in degrees. For 359.95 and 0.05 the sum is 899.9, the
 * remainder 179.9, and the result 0.1 instead of 359.9. The 540 also keeps the remainder from
 * going negative for angles within 0 to 360.
 */
const turnBetween = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

// Fifty places: the poles and next to them, the Kaaba's antipode and next to it, both sides of
// the date line, the equator, next to the Kaaba, and a spread over the globe.
const PLACES: readonly (readonly [string, number, number])[] = [
  ['North Pole', 90, 0],
  ['North Pole, another meridian', 90, 123],
  ['South Pole', -90, 0],
  ['South Pole, another meridian', -90, -77],
  ['beside the North Pole', 89.99, 10],
  ['beside the South Pole', -89.99, -150],
  ['near the antipode, north', -21.4, -140.17],
  ['near the antipode, east', -21.42, -140.1],
  ['near the antipode, south', -21.5, -140.2],
  ['date line, west side', -16.8, 179.99],
  ['date line, east side', -16.8, -179.99],
  ['date line at 180', 0, 180],
  ['date line at -180', 0, -180],
  ['Chukotka', 64.73, 177.5],
  ['Alaska', 64.84, -147.72],
  ['Samoa', -13.83, -171.76],
  ['Fiji', -18.14, 178.44],
  ['Honolulu', 21.31, -157.86],
  ['New York', 40.71, -74.01],
  ['London', 51.51, -0.13],
  ['Jakarta', -6.21, 106.85],
  ['Medina', 24.47, 39.61],
  ['Taif', 21.27, 40.42],
  ['a step from the Kaaba', 21.4235, 39.8262],
  ['on the equator, west', 0, -60],
  ['on the equator, east', 0, 100],
  ['Reykjavik', 64.15, -21.94],
  ['Cape Town', -33.92, 18.42],
  ['Santiago', -33.45, -70.67],
  ['Sydney', -33.87, 151.21],
  ['Tokyo', 35.69, 139.69],
  ['Lima', -12.05, -77.04],
  ['McMurdo', -77.85, 166.67],
  ['Longyearbyen', 78.22, 15.65],
  ['Nuuk', 64.18, -51.72],
  ['Dakar', 14.72, -17.47],
  ['Moscow', 55.76, 37.62],
];
/**
 * Fills the list up to fifty, so a place added above takes one away here. Equal steps in the sine
 * of the latitude give equal areas: of 13 points, the first lies near -67° and the middle one on
 * the equator.
 */
const SPREAD = Array.from({ length: 50 - PLACES.length }, (_, i) => {
  // A golden-angle spiral: points spread evenly over the sphere.
  const latitude = (Math.asin(-1 + (2 * (i + 0.5)) / (50 - PLACES.length)) * 180) / Math.PI;
  // Brings the growing angle back into -180 to 180: the third point's 275.02 becomes -84.98.
  const longitude = ((i * 137.50776 + 180) % 360) - 180;
  return [`spread ${i}`, latitude, longitude] as const;
});

describe('the azimuthal map', () => {
  it.each([...PLACES, ...SPREAD])('draws the line from %s at the Qibla bearing, to 0.1°', (_label, latitude, longitude) => {
    const projection = projectionOf({ latitude, longitude, radius: 160, reachKm: WHOLE_WORLD_KM });
    const kaaba = kaabaOnMap(projection);
    expect(kaaba).not.toBeNull();
    expect(turnBetween(angleOnMap(projection, kaaba!), qiblaBearing(latitude, longitude))).toBeLessThan(0.1);
  });

  it('puts the Kaaba as far from the centre as it is, to the pixel, in kilometres at the scale', () => {
    for (const [, latitude, longitude] of [...PLACES, ...SPREAD]) {
      const projection = projectionOf({ latitude, longitude, radius: 160, reachKm: WHOLE_WORLD_KM });
      const [cx, cy] = projection.translate();
      const [x, y] = kaabaOnMap(projection)!;
      // d3 takes longitude first and answers in radians, hence the swapped order and the Earth's
      // radius. Distance on the map grows evenly from the centre, so a place at half the reach
      // belongs 80 pixels out.
      const km = geoDistance([longitude, latitude], [KAABA_LONGITUDE, KAABA_LATITUDE]) * MAP_EARTH_RADIUS_KM;
      expect(Math.abs(Math.hypot(x - cx, y - cy) - (km / WHOLE_WORLD_KM) * 160)).toBeLessThan(0.5);
    }
  });

  it.each([0, 37, 180, 271.5])('turns with a heading of %p°, so that the line points where the needle does', (heading) => {
    const [latitude, longitude] = [51.51, -0.13];
    const projection = projectionOf({ latitude, longitude, radius: 100, reachKm: 6000, heading });
    // A map turned by the heading shows a bearing at the bearing less the heading. The 360 keeps
    // it positive: a bearing of 100 under a heading of 180 belongs at 280.
    const turn = (qiblaBearing(latitude, longitude) - heading + 360) % 360;
    expect(turnBetween(angleOnMap(projection, kaabaOnMap(projection)!), turn)).toBeLessThan(0.1);
  });

  it('keeps north up: a place due north of the centre is straight above it', () => {
    const projection = projectionOf({ latitude: 10, longitude: 20, radius: 100, reachKm: 3000 });
    const north = pointOnMap(projection, 20, 20)!;
    // The centre is at (100, 100), the radius both ways, and y grows downwards on a screen, so
    // straight above means the same x and a smaller y.
    expect(north[0]).toBeCloseTo(100, 6);
    expect(north[1]).toBeLessThan(100);
  });

  it('shows nothing beyond the rim: the Kaaba from London at a town’s reach is off the map', () => {
    const projection = projectionOf({ latitude: 51.51, longitude: -0.13, radius: 100, reachKm: TOWN_KM });
    expect(kaabaOnMap(projection)).toBeNull();
    // The line is still drawn, to the rim, at its bearing.
    const line = pathOnMap(projection, lineToKaaba(51.51, -0.13));
    // Picks the number pairs out of the path's text. The last pair is where the line ends, and
    // must lie on the rim, 100 pixels from the centre.
    const ends = [...line.matchAll(/(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    const [x, y] = ends[ends.length - 1]!;
    expect(Math.hypot(x! - 100, y! - 100)).toBeCloseTo(100, 0);
  });

  it('clamps a reach it cannot show', () => {
    expect(clampReach(1)).toBe(TOWN_KM);
    expect(clampReach(1e9)).toBe(WHOLE_WORLD_KM);
    // NaN compares as neither too small nor too large, so it would slip through plain limits; it
    // must come out as the whole world.
    expect(clampReach(Number.NaN)).toBe(WHOLE_WORLD_KM);
    // The reach is a quarter more than the distance, 4790 * 1.25, which puts the Kaaba at four
    // fifths of the radius. At the Kaaba itself that would be zero, so the town's reach is the
    // least.
    expect(reachShowingKaaba(4790)).toBeCloseTo(5987.5, 6);
    expect(reachShowingKaaba(0)).toBe(TOWN_KM);
  });
});
