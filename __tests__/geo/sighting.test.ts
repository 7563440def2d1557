import type { Vector } from '../../src/geo/heading';
import {
  FIX_LIFE_MS,
  MAX_FIX_BAND,
  LEAST_DRIFT_SECONDS,
  MAX_SIGHT_ALTITUDE,
  RESIDUAL_DRIFT,
  aimOf,
  canSight,
  compassError,
  fixBandAt,
  fixExpired,
  fixedHeading,
  refineFix,
  sight,
  sightingBand,
} from '../../src/geo/sighting';

const RAD = Math.PI / 180;
/** The Earth-frame direction of an azimuth and an altitude (x east, y north, z up). */
const toward = (azimuth: number, altitude: number): Vector => ({
  x: Math.cos(altitude * RAD) * Math.sin(azimuth * RAD),
  y: Math.cos(altitude * RAD) * Math.cos(azimuth * RAD),
  z: Math.sin(altitude * RAD),
});

describe('aimOf', () => {
  it.each([
    [0, 0],
    [90, 30],
    [200, -10],
    [359.5, 60],
  ])('reads back an azimuth of %p° and an altitude of %p°', (azimuth, altitude) => {
    const aim = aimOf(toward(azimuth, altitude))!;
    expect(aim.azimuth).toBeCloseTo(azimuth, 9);
    expect(aim.altitude).toBeCloseTo(altitude, 9);
  });

  it('takes a direction of any length, and none of no length', () => {
    const aim = aimOf({ x: 0, y: 5, z: 5 })!;
    expect(aim.altitude).toBeCloseTo(45, 9);
    expect(aimOf({ x: 0, y: 0, z: 0 })).toBeNull();
  });
});

describe('sight', () => {
  const sun = { azimuth: 131.4, altitude: 35.2 };

  it('fixes the turn from the filter’s north to true north', () => {
    // The filter's north is 23° west of true: the sun at 131.4° true stands at 154.4° in its frame.
    const result = sight({ azimuth: 154.4, altitude: 35.9 }, sun, 'sun', 1000);
    expect(result.kind).toBe('fix');
    if (result.kind !== 'fix') return;
    expect(result.fix.offset).toBeCloseTo(-23, 9);
    expect(fixedHeading(result.fix, 154.4)).toBeCloseTo(131.4, 9);
    expect(fixedHeading(result.fix, 10)).toBeCloseTo(347, 9);
    expect(result.fix.band).toBeCloseTo(sightingBand(35.2), 9);
  });

  it.each([
    ['a lamp below the sun', { azimuth: 150, altitude: 10 }],
    ['a reflection in a window, below the horizon', { azimuth: 150, altitude: -35 }],
    ['the moon, high above where the sun is', { azimuth: 150, altitude: 60 }],
  ])('refuses %s: the aim’s altitude is not the body’s', (_label, aim) => {
    expect(sight(aim, sun, 'sun', 0)).toMatchObject({ kind: 'mismatch', bodyAltitude: 35.2 });
  });

  it.each([
    ['below the horizon', { azimuth: 250, altitude: -3 }],
    ['on the horizon’s haze', { azimuth: 250, altitude: 0.5 }],
    ['nearly overhead, where the tilt blurs the azimuth', { azimuth: 250, altitude: MAX_SIGHT_ALTITUDE + 5 }],
  ])('does not offer a body %s', (_label, body) => {
    expect(canSight(body)).toBe(false);
    expect(sight({ azimuth: 0, altitude: body.altitude }, body, 'sun', 0)).toEqual({ kind: 'notOffered' });
  });

  it('does not offer a body behind the user, and offers it ahead or where the facing is unknown', () => {
    expect(canSight(sun, 131.4 + 180)).toBe(false);
    expect(canSight(sun, 100)).toBe(true);
    expect(canSight(sun, null)).toBe(true);
  });

  it('has a band that grows with the altitude, where the tilt’s error turns the azimuth', () => {
    expect(sightingBand(5)).toBeLessThan(1);
    expect(sightingBand(60)).toBeGreaterThan(sightingBand(30));
    expect(sightingBand(60)).toBeLessThan(2.5);
  });
});

describe('a fix as time goes', () => {
  const fix = { offset: 5, band: 1, at: 0, body: 'sun' as const };

  it('grows its band with the gyroscope’s drift, and expires past the limits', () => {
    expect(fixBandAt(fix, 60_000, 0.02)).toBeCloseTo(2.2, 9);
    expect(fixBandAt(fix, -5_000, 0.02)).toBe(1);
    expect(fixExpired(fix, 60_000, 0.02)).toBe(false);
    // 0.2°/s left unlearned: past ten degrees in 45 s.
    expect(fixExpired(fix, 46_000, 0.2)).toBe(true);
    expect(fixBandAt(fix, 46_000, 0.2)).toBeGreaterThan(MAX_FIX_BAND);
    expect(fixExpired(fix, FIX_LIFE_MS + 1, 0)).toBe(true);
  });

  it('measures how far the compass is off', () => {
    // Declination 2° east. A fix of +21° means true = reading + 21°, where a right compass
    // would read true − 2°: the compass reads 19° anticlockwise of right. A fix of −21° means it
    // reads 23° clockwise of right.
    expect(compassError({ ...fix, offset: 21 }, 2)).toBeCloseTo(-19, 9);
    expect(compassError({ ...fix, offset: -21 }, 2)).toBeCloseTo(23, 9);
    expect(compassError({ ...fix, offset: 2 }, 2)).toBeCloseTo(0, 9);
  });
});

describe('a second sighting in the same held frame', () => {
  // The frame turns 0.1°/s clockwise away from the sky: its offset to true north falls by that.
  const first = { offset: 10, band: 1, at: 0, body: 'sun' as const };
  const second = { offset: 8, band: 1, at: 20_000, body: 'moon' as const };

  it('measures the frame’s drift and carries it on: the heading stays true as the frame keeps turning', () => {
    const fix = refineFix(first, second);
    expect(fix.frameDrift!.rate).toBeCloseTo(0.1, 9);
    expect(fix.body).toBe('moon');
    // Twenty seconds later the frame has drifted two degrees more; the heading has not.
    const trueHeading = 200;
    const frameHeading = trueHeading - 8 + 2;
    expect(fixedHeading(fix, frameHeading, 40_000)).toBeCloseTo(trueHeading, 9);
    // Without the measure the needle would be those two degrees off.
    expect(fixedHeading(second, frameHeading, 40_000)).toBeCloseTo(trueHeading + 2, 9);
    // The band grows by what the measure leaves, not by the unlearned drift.
    expect(fixBandAt(fix, 40_000, 0.2)).toBeCloseTo(1 + (Math.SQRT2 / 20 + RESIDUAL_DRIFT) * 20, 9);
  });

  it('refines a measured drift again across north, and keeps it over sightings too close to measure one', () => {
    const drifting = refineFix(first, second);
    // 20 s on the offset was due at 6° and is −358° (2°): 0.2°/s more.
    const third = refineFix(drifting, { offset: -358, band: 1, at: 40_000, body: 'sun' });
    expect(third.frameDrift!.rate).toBeCloseTo(0.3, 9);
    const soon = refineFix(third, { offset: 1, band: 1, at: 40_000 + (LEAST_DRIFT_SECONDS - 1) * 1000, body: 'sun' });
    expect(soon.frameDrift).toEqual(third.frameDrift);
    expect(soon.offset).toBe(1);
    // A rate the new sighting came with is not its own: only the two sightings' offsets count.
    expect(refineFix({ ...first, at: -60_000 }, { ...second, at: 0, frameDrift: { rate: 9, error: 0 } }).frameDrift!.rate).toBeCloseTo(2 / 60, 9);
  });
});
