// The honest simulated phone itself, against what the expo modules and the real recordings say:
// the sensors' delivery on each platform, the room's field while walking, the walk in the
// accelerometer, the raw gyroscope's bias.
import type { Vector } from '../../src/geo/heading';
import { apply, attitudeMatrix, transpose } from '../fixtures/attitude';
import { RECORDED_WALK, walking, type Motion } from '../fixtures/hands';
import { createPhone, type PhoneOptions } from '../fixtures/simulatedPhone';

type SensorName = 'accelerometer' | 'gyroscope' | 'magnetometer';
interface Event extends Vector {
  sensor: SensorName;
  timestamp: number;
  /** When the listener got it, on the phone's clock. */
  arrival: number;
}

const LONDON = { latitude: 51.5, longitude: -0.13 };
/** Where the recordings were made. */
const GRENOBLE = { latitude: 45.218, longitude: 5.807 };
const RAD = Math.PI / 180;

/** Listens to all three sensors at the app's 20 ms, moving the phone in `pieces` stretches as a test moves it. */
function record(options: PhoneOptions, motionAt: (t: number) => Motion, seconds: number, pieces = 1, interval = 20): Event[] {
  const phone = createPhone(options);
  const events: Event[] = [];
  let arrival = 0;
  const sensors = {
    accelerometer: phone.modules.sensors.Accelerometer,
    gyroscope: phone.modules.sensors.Gyroscope,
    magnetometer: phone.modules.sensors.Magnetometer,
  };
  for (const [sensor, module] of Object.entries(sensors) as [SensorName, typeof sensors.accelerometer][]) {
    module.setUpdateInterval(interval);
    module.addListener((sample) => events.push({ sensor, arrival, ...sample }));
  }
  for (let i = 0; i < pieces; i++) phone.run(motionAt, (i * seconds) / pieces, ((i + 1) * seconds) / pieces, (t) => (arrival = t));
  return events;
}

const of = (events: Event[], sensor: SensorName) => events.filter((e) => e.sensor === sensor);
const still = (): Motion => ({ facing: 30, pitch: 20 });
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(p * values.length))]!;

describe("Android through expo's throttle", () => {
  test.each<[string, Partial<Record<SensorName, number>>, number, [number, number]]>([
    ['a 50 Hz magnetometer asked for 20 ms', { magnetometer: 50 }, 20, [28, 32]],
    ['a 100 Hz magnetometer asked for 20 ms', { magnetometer: 100 }, 20, [35, 39]],
    ['a 200 Hz accelerometer asked for 20 ms', { accelerometer: 200 }, 20, [41, 45]],
    ['a 400 Hz gyroscope asked for 20 ms', { gyroscope: 400 }, 20, [43, 47]],
    ['a 200 Hz accelerometer at the 100 ms expo uses unless asked', { accelerometer: 200 }, 100, [9, 10]],
  ])('%s', (_case, rates, interval, [low, high]) => {
    const [sensor] = Object.keys(rates) as SensorName[];
    const seconds = 20;
    // Moved in pieces, as the tests move a phone: samples on their way at a piece's end arrive in the next.
    const events = record({ platform: 'android', rate: 50, ...LONDON, seed: 5, clocks: rates }, still, seconds, 7, interval);
    const stream = of(events, sensor!);
    expect(stream.length / seconds).toBeGreaterThanOrEqual(low);
    expect(stream.length / seconds).toBeLessThanOrEqual(high);
    const arrivals = stream.map((e) => e.arrival);
    const gaps = arrivals.slice(1).map((a, i) => a - arrivals[i]!);
    // Passed only when the clock's whole milliseconds moved on more than the interval.
    expect(Math.min(...gaps)).toBeGreaterThan(interval / 1000);
    // Uneven: no one interval (to the millisecond) takes nearly all of them.
    const byMs = new Map<number, number>();
    for (const gap of stream.slice(1).map((e, i) => Math.round((e.timestamp - stream[i]!.timestamp) * 1000))) byMs.set(gap, (byMs.get(gap) ?? 0) + 1);
    expect(Math.max(...byMs.values()) / (stream.length - 1)).toBeLessThan(0.9);
    // Each sample keeps its own time, taken a few milliseconds before it arrived, in order.
    for (let i = 1; i < stream.length; i++) expect(stream[i]!.timestamp).toBeGreaterThan(stream[i - 1]!.timestamp);
    for (const e of stream) expect((e.arrival - e.timestamp) * 1000).toBeGreaterThanOrEqual(2);
    expect(
      percentile(
        stream.map((e) => (e.arrival - e.timestamp) * 1000),
        0.5,
      ),
    ).toBeLessThan(6);
  });

  test("the three sensors' deliveries interleave as they arrive, each at its own instants", () => {
    const events = record({ platform: 'android', rate: 50, ...LONDON, seed: 2, clocks: {} }, still, 10, 3);
    for (let i = 1; i < events.length; i++) expect(events[i]!.arrival).toBeGreaterThanOrEqual(events[i - 1]!.arrival);
    // Not the kind phone's fixed round of accelerometer, gyroscope, magnetometer: the sensors
    // come at 43, 43 and 37 Hz, so the order keeps changing.
    const outOfRound = events.slice(3).filter((e, i) => e.sensor !== events[i]!.sensor);
    expect(outOfRound.length / events.length).toBeGreaterThan(0.2);
    const gyroTimes = new Set(of(events, 'gyroscope').map((e) => e.timestamp));
    expect(of(events, 'accelerometer').filter((e) => gyroTimes.has(e.timestamp))).toHaveLength(0);
  });
});

describe('independent phases', () => {
  test.each<['android' | 'ios']>([['android'], ['ios']])('on %s the sensors keep no fixed offset from one another', (platform) => {
    // Where the gyroscope's and the magnetometer's samples fall within the accelerometer's
    // 20 ms, phone after phone, and over one phone's minute.
    const offsets = (seed: number, from: number) => {
      const events = record({ platform, rate: 50, ...LONDON, seed, clocks: { accelerometer: 50, gyroscope: 50, magnetometer: 50 } }, still, from + 1);
      const first = (sensor: SensorName) => of(events, sensor).find((e) => e.timestamp >= from)!.timestamp;
      const lead = first('accelerometer');
      return (['gyroscope', 'magnetometer'] as const).map((sensor) => ((((first(sensor) - lead) * 1000) % 20) + 20) % 20);
    };
    // How much of the 20 ms circle the offsets cover: all of it less the widest gap between them.
    const cover = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      const gaps = sorted.map((v, i) => (i === 0 ? v + 20 - sorted.at(-1)! : v - sorted[i - 1]!));
      return 20 - Math.max(...gaps);
    };
    const across = Array.from({ length: 12 }, (_, i) => offsets(i + 1, 0.5));
    for (const k of [0, 1]) expect(cover(across.map((pair) => pair[k]!))).toBeGreaterThan(10);
    // Over a minute the periods' jitter lets each pair of clocks wander apart.
    const [early] = offsets(3, 0.5);
    const [late] = offsets(3, 60);
    const drift = Math.abs(early! - late!);
    expect(Math.min(drift, 20 - drift)).toBeGreaterThan(0.5);
  });

  test('iOS delivers each sensor at the 50 Hz the app asks, no throttle', () => {
    const events = record({ platform: 'ios', rate: 50, ...LONDON, seed: 4, clocks: {} }, still, 10);
    for (const sensor of ['accelerometer', 'gyroscope', 'magnetometer'] as const) expect(of(events, sensor).length).toBeGreaterThanOrEqual(495);
  });
});

describe("the room's field while walking", () => {
  const cross = (a: Vector, b: Vector): Vector => ({ x: a.y * b.z - a.z * b.y, y: a.z * b.x - a.x * b.z, z: a.x * b.y - a.y * b.x });
  /** The top edge's heading from a field and "up", both in the device frame, as a tilt-compensated compass takes it. */
  const headingOf = (field: Vector, up: Vector) => {
    const east = cross(field, up);
    const north = cross(up, east);
    return Math.atan2(east.y / Math.hypot(east.x, east.y, east.z), north.y / Math.hypot(north.x, north.y, north.z)) / RAD;
  };
  /** The median over 3-s windows, every 0.5 s, of the range of a heading, as measured on the recordings. */
  const spread = (times: number[], headings: number[]) => {
    const unwrapped = [headings[0]!];
    for (let i = 1; i < headings.length; i++) unwrapped.push(unwrapped[i - 1]! + ((((headings[i]! - headings[i - 1]!) % 360) + 540) % 360) - 180);
    const ranges = [];
    for (let start = times[0]! + 2; start + 3 <= times.at(-1)!; start += 0.5) {
      const inside = unwrapped.filter((_, i) => times[i]! >= start && times[i]! < start + 3);
      ranges.push(Math.max(...inside) - Math.min(...inside));
    }
    return ranges;
  };

  /**
   * Walks near flat through rooms as the people in the recordings walked, and gives the spread
   * of (magnetic − true) heading with the true tilt and with the tilt a quarter-second low-pass
   * of the accelerometer gives, and the field's strength.
   */
  function walkThrough(platform: 'android' | 'ios', room: PhoneOptions['room']) {
    const withTruth: number[] = [];
    const withLowPass: number[] = [];
    const strengths: number[] = [];
    for (let seed = 1; seed <= 6; seed++) {
      const facing = seed * 47;
      const walk = walking({ facing, pitch: 5, ...RECORDED_WALK });
      const events = record({ platform, rate: 50, ...GRENOBLE, seed, realistic: true, room }, walk, 30);
      const sign = platform === 'ios' ? -1 : 1;
      let low: Vector | null = null;
      let lowTime = 0;
      const times: number[] = [];
      const truthErrors: number[] = [];
      const lowPassErrors: number[] = [];
      for (const e of events) {
        if (e.sensor === 'accelerometer') {
          const felt = { x: sign * e.x, y: sign * e.y, z: sign * e.z };
          const k: number = low ? 1 - Math.exp(-(e.timestamp - lowTime) / 0.25) : 1;
          low = low ? { x: low.x + k * (felt.x - low.x), y: low.y + k * (felt.y - low.y), z: low.z + k * (felt.z - low.z) } : felt;
          lowTime = e.timestamp;
        } else if (e.sensor === 'magnetometer' && low) {
          const up = apply(transpose(attitudeMatrix(walk(e.timestamp))), { x: 0, y: 0, z: 1 });
          times.push(e.timestamp);
          truthErrors.push(headingOf(e, up) - facing);
          lowPassErrors.push(headingOf(e, low) - facing);
          strengths.push(Math.hypot(e.x, e.y, e.z));
        }
      }
      withTruth.push(...spread(times, truthErrors));
      withLowPass.push(...spread(times, lowPassErrors));
    }
    return {
      withTruth: percentile(withTruth, 0.5),
      withLowPass: percentile(withLowPass, 0.5),
      strength: percentile(strengths, 0.9) - percentile(strengths, 0.1),
    };
  }

  // The recordings in a plain room, phone near flat: with the true tilt the Nexus 5 spreads by
  // 10.6–12.0°, the iPhones (whose field is smoother) by 4.7–10.1°; with a quarter-second
  // low-pass tilt all by 12.4–15.9°; |B| p10–p90 lie 4–5 µT apart.
  test.each<['android' | 'ios', [number, number]]>([
    ['android', [9.5, 13]],
    ['ios', [4.5, 10.5]],
  ])('on %s the clean room bends the heading as the recordings show', (platform, [low, high]) => {
    const clean = walkThrough(platform, 'clean');
    expect(clean.withTruth).toBeGreaterThanOrEqual(low);
    expect(clean.withTruth).toBeLessThanOrEqual(high);
    expect(clean.withLowPass).toBeGreaterThanOrEqual(12);
    expect(clean.withLowPass).toBeLessThanOrEqual(23);
    expect(clean.strength).toBeGreaterThanOrEqual(3);
    expect(clean.strength).toBeLessThanOrEqual(6);
  });

  test('a uniform field is kinder than the recordings, and magnets are harsher than the clean room', () => {
    const uniform = walkThrough('ios', null);
    const clean = walkThrough('ios', 'clean');
    const magnets = walkThrough('ios', 'magnets');
    expect(uniform.withTruth).toBeLessThan(4.5);
    expect(magnets.withTruth).toBeGreaterThan(1.5 * clean.withTruth);
    expect(magnets.strength).toBeGreaterThan(clean.strength);
  });
});

describe('walking', () => {
  test.each<['android' | 'ios', number]>([
    ['android', 1],
    ['ios', -1],
  ])('on %s the accelerometer feels the steps on top of gravity', (platform, sign) => {
    const facing = 60;
    const walk = walking({ facing, pitch: 30 });
    const events = of(record({ platform, rate: 100, ...LONDON, seed: 8, tremor: 0, noise: { accelerometer: 0 } }, walk, 10), 'accelerometer');
    // The reading turned back to the world, less gravity's reaction: the path's own acceleration.
    const linear = events.map((e) => {
      const world = apply(attitudeMatrix(walk(e.timestamp)), { x: sign * e.x, y: sign * e.y, z: sign * e.z });
      return { t: e.timestamp, x: world.x, y: world.y, z: world.z - 1 };
    });
    const ahead = { x: Math.sin(facing * RAD), y: Math.cos(facing * RAD) };
    /** The amplitude of one frequency in a component, g. */
    const amplitude = (hz: number, component: (a: (typeof linear)[number]) => number) => {
      let [c, s] = [0, 0];
      for (const a of linear) {
        c += component(a) * Math.cos(2 * Math.PI * hz * a.t);
        s += component(a) * Math.sin(2 * Math.PI * hz * a.t);
      }
      return (2 * Math.hypot(c, s)) / linear.length;
    };
    expect(amplitude(2, (a) => a.x * ahead.x + a.y * ahead.y)).toBeCloseTo(0.3, 2);
    expect(amplitude(2, (a) => a.z)).toBeCloseTo(0.4, 2);
    expect(amplitude(1, (a) => a.x * ahead.y - a.y * ahead.x)).toBeCloseTo(0.15, 2);
    // The phone is raised neither by the steps nor by its own gravity: nothing steady is left.
    expect(linear.reduce((sum, a) => sum + a.z, 0) / linear.length).toBeCloseTo(0, 2);
  });
});

describe("the raw gyroscope's bias", () => {
  test.each<[string, PhoneOptions['gyroBias'] | undefined, Vector]>([
    ['an iPhone 5, given', { x: 5.6, y: -1.3, z: 0.6 }, { x: 5.6, y: -1.3, z: 0.6 }],
    ['an iPhone 4S, given', { x: -0.7, y: -0.2, z: 0.1 }, { x: -0.7, y: -0.2, z: 0.1 }],
    ["a realistic iPhone's, unless given", undefined, { x: 5.6, y: -1.3, z: 0.6 }],
  ])('%s: a still phone reads it, °/s about each axis', (_case, gyroBias, expected) => {
    const events = of(record({ platform: 'ios', rate: 50, ...LONDON, seed: 9, realistic: true, room: null, tremor: 0, gyroBias }, still, 10), 'gyroscope');
    const mean = (axis: 'x' | 'y' | 'z') => events.reduce((sum, e) => sum + e[axis], 0) / events.length / RAD;
    for (const axis of ['x', 'y', 'z'] as const) expect(mean(axis)).toBeCloseTo(expected[axis], 1);
  });

  test('a scale error reads a turn too fast by its share; a quantised magnetometer reads whole steps', () => {
    const turning = (t: number): Motion => ({ facing: 90 * t, pitch: 0 });
    const events = record(
      { platform: 'android', rate: 50, ...LONDON, seed: 10, tremor: 0, gyroBias: { x: 0, y: 0, z: 0 }, gyroScale: 0.02, magnetometerStep: 0.15 },
      turning,
      2,
    );
    const gyro = of(events, 'gyroscope');
    // Compass degrees turn clockwise, so seen from above the phone turns the negative way about z.
    expect(gyro.reduce((sum, e) => sum + e.z, 0) / gyro.length / RAD).toBeCloseTo(-90 * 1.02, 0);
    for (const e of of(events, 'magnetometer'))
      for (const value of [e.x, e.y, e.z]) expect(Math.abs(value / 0.15 - Math.round(value / 0.15))).toBeLessThan(1e-9);
  });
});
