// Where the sun and the moon stand in the sky, and the moments when the sun shows the Qibla.
// The ephemeris is astronomy-engine's (VSOP87 for the sun, a truncated lunar theory for the
// moon, precession and nutation of date): some 47 kB gzipped, so the app reaches this module
// only through import(), never at start-up.
import { Body, Equator, Horizon, Illumination, Observer, SearchHourAngle } from 'astronomy-engine';

import { checkCoordinate, KAABA_LATITUDE, KAABA_LONGITUDE } from './qibla';

export interface SkyPosition {
  /** Degrees clockwise from true north, in [0, 360). */
  azimuth: number;
  /** Degrees above the horizon as seen: topocentric, with the atmosphere's refraction. */
  altitude: number;
}

function observer(latitude: number, longitude: number): Observer {
  checkCoordinate('latitude', latitude);
  checkCoordinate('longitude', longitude);
  return new Observer(latitude, longitude, 0);
}

function checkDate(date: Date): void {
  if (!(date instanceof Date) || !Number.isFinite(date.getTime())) throw new RangeError(`not a valid date: ${String(date)}`);
}

function horizontal(body: Body, date: Date, at: Observer, refraction: 'normal' | null): SkyPosition {
  // Of date and with aberration: the direction the light comes from now, as the horizon sees it.
  const equatorial = Equator(body, date, at, true, true);
  const { azimuth, altitude } = Horizon(date, at, equatorial.ra, equatorial.dec, refraction ?? undefined);
  return { azimuth: azimuth === 360 ? 0 : azimuth, altitude };
}

/** The sun as seen from a place at sea level at `date`. */
export function sunPosition(date: Date, latitude: number, longitude: number): SkyPosition {
  checkDate(date);
  return horizontal(Body.Sun, date, observer(latitude, longitude), 'normal');
}

/** The moon as seen from a place at sea level at `date`: parallax moves it by up to a degree. */
export function moonPosition(date: Date, latitude: number, longitude: number): SkyPosition {
  checkDate(date);
  return horizontal(Body.Moon, date, observer(latitude, longitude), 'normal');
}

/** How much of the moon's disc is lit (0 new, 1 full) and whether it is waxing. */
export function moonPhase(date: Date): { lit: number; waxing: boolean } {
  checkDate(date);
  const now = Illumination(Body.Moon, date).phase_fraction;
  const soon = Illumination(Body.Moon, new Date(date.getTime() + 3600_000)).phase_fraction;
  return { lit: now, waxing: soon >= now };
}

/** Mecca keeps UTC+3 all year. */
const MECCA_OFFSET_MS = 3 * 3600_000;

export type SunPassKind = 'kaaba' | 'antipode';

export interface SunPass {
  /** Over the Kaaba: the sun stands in the Qibla everywhere it is up. Over the antipode: opposite it. */
  kind: SunPassKind;
  /** The sun's transit over the place, the moment it stands nearest its zenith. */
  instant: Date;
  /** That moment's date in Mecca, YYYY-MM-DD. */
  meccaDate: string;
  /** How far from the zenith it still stands then, in degrees. */
  zenithDistance: number;
}

const ANTIPODE_LATITUDE = -KAABA_LATITUDE;
const ANTIPODE_LONGITUDE = KAABA_LONGITUDE - 180;

// The sun's declination passes the Kaaba's latitude in late May and mid July, and the
// antipode's in mid January and late November. Each window holds one passage with days to spare.
const WINDOWS: {
  kind: SunPassKind;
  month: number;
  from: number;
  days: number;
}[] = [
  { kind: 'antipode', month: 0, from: 1, days: 31 },
  { kind: 'kaaba', month: 4, from: 10, days: 35 },
  { kind: 'kaaba', month: 6, from: 1, days: 31 },
  { kind: 'antipode', month: 10, from: 10, days: 35 },
];

function meccaDate(instant: Date): string {
  return new Date(instant.getTime() + MECCA_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * The four moments of `year` when the sun stands nearest the zenith over the Kaaba or over
 * its antipode, in time order. Each is the day's transit on the day the sun comes nearest,
 * which the sun's declination, changing by a quarter of a degree a day, picks out alone.
 */
export function kaabaSunPasses(year: number): SunPass[] {
  if (!Number.isInteger(year) || year < 1700 || year > 2200) throw new RangeError(`year out of range: ${String(year)}`);
  return WINDOWS.map(({ kind, month, from, days }) => {
    const place = kind === 'kaaba' ? new Observer(KAABA_LATITUDE, KAABA_LONGITUDE, 0) : new Observer(ANTIPODE_LATITUDE, ANTIPODE_LONGITUDE, 0);
    let best: { instant: Date; zenithDistance: number } | null = null;
    let start = new Date(Date.UTC(year, month, from));
    for (let day = 0; day < days; day++) {
      const transit = SearchHourAngle(Body.Sun, place, 0, start, +1);
      const zenithDistance = 90 - transit.hor.altitude;
      if (!best || zenithDistance < best.zenithDistance) best = { instant: transit.time.date, zenithDistance };
      start = new Date(transit.time.date.getTime() + 3600_000);
    }
    const { instant, zenithDistance } = best!;
    return { kind, instant, meccaDate: meccaDate(instant), zenithDistance };
  });
}

/** The passes after `now`, nearest first, over this year and the next. */
export function nextSunPasses(now: Date): SunPass[] {
  checkDate(now);
  const year = now.getUTCFullYear();
  return [...kaabaSunPasses(year), ...kaabaSunPasses(year + 1)].filter((p) => p.instant.getTime() > now.getTime());
}

export interface SunInDirection {
  instant: Date;
  /** True where the sun stands in the direction itself, false where it stands opposite it. */
  toward: boolean;
  /** The sun's altitude then, as seen. */
  altitude: number;
}

/** An angle brought into (−180, 180]. */
const signed = (deg: number): number => {
  const r = ((((deg + 180) % 360) + 360) % 360) - 180;
  return r === -180 ? 180 : r;
};

const STEP_MS = 5 * 60_000;

/**
 * The moments between `from` and `to` when the sun, above the horizon at the place, stands at
 * azimuth `bearing` or opposite it: then every shadow lies along that line. Found to the second.
 */
export function sunInDirection(from: Date, to: Date, latitude: number, longitude: number, bearing: number): SunInDirection[] {
  checkDate(from);
  checkDate(to);
  if (!Number.isFinite(bearing)) throw new RangeError(`bearing must be finite, got ${String(bearing)}`);
  const at = observer(latitude, longitude);
  const sunAt = (ms: number) => horizontal(Body.Sun, new Date(ms), at, 'normal');
  const found: SunInDirection[] = [];
  for (const toward of [true, false]) {
    const target = toward ? bearing : bearing + 180;
    const offset = (ms: number) => signed(sunAt(ms).azimuth - target);
    let t0 = from.getTime();
    let f0 = offset(t0);
    while (t0 < to.getTime()) {
      const t1 = Math.min(t0 + STEP_MS, to.getTime());
      const f1 = offset(t1);
      // A change of sign across less than half a turn is a passage; across more, a wrap at the back.
      if (((f0 < 0 && f1 >= 0) || (f0 > 0 && f1 <= 0)) && Math.abs(f1 - f0) < 180) {
        let lo = t0;
        let hi = t1;
        while (hi - lo > 1000) {
          const mid = (lo + hi) / 2;
          if (Math.sign(offset(mid)) === Math.sign(f0)) lo = mid;
          else hi = mid;
        }
        const instant = new Date(Math.round((lo + hi) / 2));
        const { altitude } = sunAt(instant.getTime());
        if (altitude > 0) found.push({ instant, toward, altitude });
      }
      t0 = t1;
      f0 = f1;
    }
  }
  return found.sort((a, b) => a.instant.getTime() - b.instant.getTime());
}
export { isNearKaaba, kaabaDistanceM } from './distance';
