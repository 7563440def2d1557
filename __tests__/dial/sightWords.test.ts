/*
 * Checks the geometry that places a body of the sky over a camera picture, and the search for the
 * next time one can be sighted. A focal length worked out from the view and the picture feeds
 * pictureSpot, which gives an offset from the picture's centre. edgeArrow then brings such an
 * offset back inside openArea, the part left free by the panels that coverOf reports. Everything
 * is called directly with plain numbers, and nextChance gets its sky as a function, so no real
 * ephemeris is needed.
 */
import { coverOf, edgeArrow, focalLength, nextChance, openArea, pictureSpot, UNCOVERED } from '../../src/dial/sightWords';

const RAD = Math.PI / 180;

describe('focalLength', () => {
  test.each([
    // the view, the picture, and the picture's long side as shown, which spans 60°
    ['an upright 4:3 picture on a tall phone: cropped at the sides', { width: 390, height: 844 }, { width: 3, height: 4 }, 844],
    [
      'a 640 × 480 webcam picture on the same phone: its long side overflows the screen',
      { width: 390, height: 844 },
      { width: 640, height: 480 },
      (640 * 844) / 480,
    ],
    ['a picture of no size (not yet known): the upright sensor', { width: 390, height: 844 }, { width: 0, height: 0 }, 844],
  ])('%s', (_label, view, picture, longSide) => {
    // The long side spans 60°, so half of it stands opposite 30°. For 844 points that gives 422 /
    // tan 30° ≈ 730.9. The webcam picture fills the height at 844 / 480, so its long side is
    // 1125.3 and the focal length 974.6.
    expect(focalLength(view, picture)).toBeCloseTo(longSide / 2 / Math.tan(30 * RAD), 6);
  });
});

describe('pictureSpot', () => {
  const aim = { azimuth: 100, altitude: 30, roll: 0, azimuthBand: 5 };

  test('a body far off to the side stands where a pinhole camera shows it, not where the angles alone would put it', () => {
    // On the aim's own horizon plane the tangent, not the angle, sets the distance.
    const level = { ...aim, altitude: 0 };
    const spot = pictureSpot(level, { azimuth: 140, altitude: 0 }, 500)!;
    expect(spot.x).toBeCloseTo(500 * Math.tan(40 * RAD), 6);
    expect(spot.y).toBeCloseTo(0, 6);
  });

  test('a body behind the camera is not ahead, and its side still says the way to turn', () => {
    // At 150° round, the cosine is negative and a plain perspective division would flip the side.
    // x must stay positive, or an arrow drawn from it would send the user the wrong way.
    const spot = pictureSpot(aim, { azimuth: 100 + 150, altitude: 10 }, 500)!;
    expect(spot.ahead).toBe(false);
    expect(spot.x).toBeGreaterThan(0);
  });

  test('is null while the heading is unknown', () => {
    expect(pictureSpot({ ...aim, azimuth: null }, { azimuth: 0, altitude: 0 }, 500)).toBeNull();
  });
});

describe('edgeArrow', () => {
  // A 390 × 844 picture, 28 points in from its edges and clear of a 100-high panel above and a 200-high one below.
  const view = { width: 390, height: 844 };
  // Offsets count from the centre with y downwards, so x runs to ±(195 - 28) = ±167, and y from
  // -422 + 100 + 28 = -294 to 422 - 200 - 28 = 194. Each cover names just its own side, so
  // spreading the second keeps the first.
  const area = openArea(390, 844, 28, {
    ...UNCOVERED,
    ...coverOf({ x: 0, y: 0, width: 390, height: 100 }, view),
    ...coverOf({ x: 0, y: 644, width: 390, height: 200 }, view),
  });

  test.each([
    ['straight to the right', { x: 900, y: 0 }, { x: 167, y: 0, degrees: 90 }],
    ['up and to the left: along the top, under the upper panel', { x: -300, y: -3000 }, { x: -29.4, y: -294, degrees: -5.71 }],
    ['down: above the lower panel', { x: 0, y: 2000 }, { x: 0, y: 194, degrees: 180 }],
    ['down and to the right: on the side it meets first', { x: 1000, y: 1000 }, { x: 167, y: 167, degrees: 135 }],
  ])('%s', (_label, spot, expected) => {
    // The spot is scaled toward the centre until it meets the nearest edge: (-300, -3000) shrinks
    // by 294 / 3000 to (-29.4, -294), while (1000, 1000) meets x = 167 before y = 194.
    const arrow = edgeArrow({ ...spot, ahead: true }, area);
    expect(arrow.x).toBeCloseTo(expected.x, 1);
    expect(arrow.y).toBeCloseTo(expected.y, 1);
    expect(arrow.radians / RAD).toBeCloseTo(expected.degrees, 1);
  });
});

test('on a screen on its side, the panel beside the picture covers its side, whichever it is, and the title bar the top', () => {
  const view = { width: 844, height: 390 };
  expect(coverOf({ x: 524, y: 0, width: 320, height: 390 }, view)).toEqual({ right: 320 });
  expect(coverOf({ x: 0, y: 0, width: 320, height: 390 }, view)).toEqual({ left: 320 });
  expect(coverOf({ x: 0, y: 0, width: 524, height: 80 }, view)).toEqual({ top: 80 });
});

describe('nextChance', () => {
  const from = new Date('2026-06-22T01:00:00Z');

  test('finds the first ten minutes at which a body clears the horizon, and names it', () => {
    // The sun climbs a degree every ten minutes from 03:00; the moon never rises.
    const at = (body: 'sun' | 'moon', date: Date) => ({
      azimuth: 60,
      altitude: body === 'sun' ? (date.getTime() - Date.parse('2026-06-22T03:00:00Z')) / 600_000 : -20,
    });
    // At 03:00 the altitude is exactly 0, which does not count as clear. The next step, at 1°,
    // does.
    expect(nextChance(at, from)).toEqual({ body: 'sun', at: new Date('2026-06-22T03:10:00Z') });
  });

  test('passes over a body that stands too high to be sighted', () => {
    const at = (body: 'sun' | 'moon', date: Date) => ({ azimuth: 0, altitude: body === 'sun' ? 80 : date >= new Date('2026-06-22T05:00:00Z') ? 5 : -5 });
    expect(nextChance(at, from)).toEqual({ body: 'moon', at: new Date('2026-06-22T05:00:00Z') });
  });

  test('is null where neither comes up within the hours it looks ahead', () => {
    // The altitude never changes here, so just the limit on the search can end it.
    expect(nextChance(() => ({ azimuth: 0, altitude: -3 }), from)).toBeNull();
  });
});
