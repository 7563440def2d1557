/*
 * Computes sensor samples from a known attitude, runs them through a filter, and checks that
 * heading, camera direction, bias and drift stay near that truth. `feed` turns a function of time
 * into accelerometer, gyroscope and magnetometer samples. The filter keeps its state between
 * calls, so a test usually settles it with one `feed`, goes on with a second whose `from` is the
 * first one's `to`, and judges what the second returns, often through `worst`. The turn check is
 * tested apart, on hand-made steps of drift and turn instead of sensor samples.
 */
import { AttitudeFilter, LEARNED_DRIFT, UNLEARNED_DRIFT } from '../../src/geo/attitudeFilter';
import { CAMERA_AXIS, aimOf } from '../../src/geo/sighting';
import { TurnCheck } from '../../src/geo/turnCheck';
import { apart, apply, attitudeMatrix, multiply, transpose, type Attitude } from '../fixtures/attitude';

// London's field in the world frame (x east, y magnetic north, z up), µT.
const LONDON = { x: 0, y: 19.55, z: -45.06 };
/**
 * The horizontal part is small against the vertical one: 54.8 / 7.2 is about 7.6, so a degree of
 * tilt error can turn the heading by some 7.6°, against 45.06 / 19.55, about 2.3°, in London.
 * Hence the wider limit where this field is used.
 */
const LONGYEARBYEN = { x: 0, y: 7.2, z: -54.8 };
const RAD = Math.PI / 180;

/**
 * A plain x, y, z triple, used for two quantities: the gyroscope's bias in radians a second and
 * the field in µT.
 */
type Rate = { x: number; y: number; z: number };

/**
 * Feeds `filter` exact samples of a phone moving through `at`: the accelerometer and gyroscope
 * at `hz`, the magnetometer half a sample later, as sensors on their own clocks give them.
 * Returns the shown heading against the true one at each magnetometer sample.
 */
function feed(
  filter: AttitudeFilter,
  at: (t: number) => Attitude,
  {
    hz = 50,
    from = 0,
    to,
    world = LONDON,
    gyroBias = { x: 0, y: 0, z: 0 },
    field,
    magnetometer = true,
  }: { hz?: number; from?: number; to: number; world?: Rate; gyroBias?: Rate; field?: (t: number) => Rate; magnetometer?: boolean },
) {
  const shown: { t: number; heading: number | null; truth: number }[] = [];
  const dt = 1 / hz;
  // Adding `dt` again and again rounds, so `t` can end a hair below `to`; the 1e-9 keeps that from
  // giving one sample too many. From 5 to 5.2 at 5 Hz gives exactly one, which the undersampled
  // tests count on.
  for (let t = from; t < to - 1e-9; t += dt) {
    // The attitude matrix takes device axes to the world's, so its transpose takes a world vector,
    // such as up or the field, to what the phone's sensors see.
    const toDevice = transpose(attitudeMatrix(at(t)));
    filter.accel(apply(toDevice, { x: 0, y: 0, z: 1 }), t);
    // The gyroscope's rate is derived from the attitude, so the two can't disagree. `step` is the
    // small rotation from `t` to `t + h` in device axes; the difference of two mirrored entries is
    // twice the sine part, which over 2h leaves radians a second. At 1 rad/s about z, step[1][0] -
    // step[0][1] is about 0.0002, and divided by 0.0002 gives 1.
    const h = 1e-4;
    const step = multiply(toDevice, attitudeMatrix(at(t + h)));
    filter.gyro(
      {
        x: (step[2][1] - step[1][2]) / (2 * h) + gyroBias.x,
        y: (step[0][2] - step[2][0]) / (2 * h) + gyroBias.y,
        z: (step[1][0] - step[0][1]) / (2 * h) + gyroBias.z,
      },
      t,
    );
    const tm = t + dt / 2;
    // `field` is given in the world frame too and replaces `world` for this sample; the
    // accelerometer and gyroscope know nothing of it. That is how a test bends the field round a
    // phone that stands still.
    if (magnetometer) filter.magnet(apply(transpose(attitudeMatrix(at(tm))), field?.(tm) ?? world), tm);
    // With no magnetometer, or while the heading is held, the heading is read from the filter's
    // own frame instead of the compass. With no magnetometer that frame has no north to start
    // from, so those tests compare it with its own earlier value, not with `truth`.
    const heading = magnetometer && !filter.held ? filter.heading(at(tm).screenTurn ?? 0) : filter.frameHeading(at(tm).screenTurn ?? 0);
    shown.push({ t: tm, heading, truth: at(tm).facing });
  }
  return shown;
}

/**
 * The largest error either way round. An empty list would give -Infinity and pass any upper limit,
 * so a filter on `s.t` must leave some samples.
 */
const worst = (shown: { heading: number | null; truth: number }[]) => Math.max(...shown.map((s) => apart(s.heading!, s.truth)));
/**
 * Goes from 0 to 1 with no speed at either end, so the gyroscope sees no sudden start or stop. The
 * speed peaks halfway at 1.5 times the mean: 60° in 1 s reaches 90° a second, 90° in 0.3 s reaches
 * 450°.
 */
const smoothStep = (t: number, start: number, seconds: number) => {
  const x = Math.min(1, Math.max(0, (t - start) / seconds));
  return x * x * (3 - 2 * x);
};

describe('the attitude carried by the gyroscope', () => {
  test.each([
    ['London', LONDON, 0.5],
    ['Longyearbyen, where a tilt error turns the heading eight times over', LONGYEARBYEN, 1.5],
  ])('raising the phone from flat to 60° in 1 s leaves the needle where it was, %s', (_place, world, within) => {
    const filter = new AttitudeFilter();
    feed(filter, () => ({ facing: 80, pitch: 0 }), { to: 5, world });
    // Starts at 5, where the settling ended, with the same attitude. A different start time would
    // be a gap to the filter, and a different attitude a jump the gyroscope never reported.
    const raised = feed(filter, (t) => ({ facing: 80, pitch: 60 * smoothStep(t, 5, 1) }), { from: 5, to: 8, world });
    expect(worst(raised)).toBeLessThan(within);
  });

  test('rolling a tilted phone about its top edge makes no turn of the needle', () => {
    // The yaw rate is not the facing direction's: a roll of a tilted phone has a part about the
    // vertical, which a filter of the yaw alone takes for a turn.
    const filter = new AttitudeFilter();
    feed(filter, () => ({ facing: 200, pitch: 35 }), { to: 4 });
    // The sine is shifted to be zero at 4 s, so the roll begins from the attitude the filter
    // settled on. At half a swing a second, the 6 s hold three full swings.
    const rolling = feed(filter, (t) => ({ facing: 200, pitch: 35, roll: 20 * Math.sin(2 * Math.PI * 0.5 * (t - 4)) }), { from: 4, to: 10 });
    // The truth follows the top edge, which the roll swings a little: compare with it.
    for (const s of rolling) {
      // The top edge is the device's y axis. With x east and y north, atan2(x, y) counts clockwise
      // from north, as a heading does: a top edge pointing due east, (1, 0), gives 90°.
      const top = apply(attitudeMatrix({ facing: 200, pitch: 35, roll: 20 * Math.sin(2 * Math.PI * 0.5 * (s.t - 4)) }), { x: 0, y: 1, z: 0 });
      expect(apart(s.heading!, Math.atan2(top.x, top.y) / RAD)).toBeLessThan(1);
    }
  });

  test('a quick turn is followed at once at full rate, and a steady turn without lag', () => {
    const filter = new AttitudeFilter();
    feed(filter, () => ({ facing: 10, pitch: 20 }), { to: 3 });
    // The steady 15° a second sets in at 3.3 s, just as the quick 90° ends, so the facing has no
    // jump and reaches about 170° at 8 s. A filter that trailed the turn by only 0.1 s would be
    // 1.5° behind, three times the limit.
    const turning = feed(filter, (t) => ({ facing: 10 + 90 * smoothStep(t, 3, 0.3) + 15 * Math.max(0, t - 3.3), pitch: 20 }), { from: 3, to: 8 });
    expect(worst(turning)).toBeLessThan(0.5);
  });

  test('at full rate a magnetic jump is followed slowly: the gyroscope said the phone stood still', () => {
    const filter = new AttitudeFilter();
    const still = () => ({ facing: 100, pitch: 0 });
    feed(filter, still, { to: 25 });
    // The field turns by 30° under a still phone (a magnet brought near): the needle moves, but slowly.
    const turned = { x: LONDON.y * Math.sin(-30 * RAD), y: LONDON.y * Math.cos(30 * RAD), z: LONDON.z };
    // Ten samples in 0.2 s. The turned field has the same strength but points 30° west of north,
    // so the compass alone would now read 130° for a phone that faces 100°.
    const after = feed(filter, still, { from: 25, to: 25.2, field: () => turned });
    const moved = apart(after.at(-1)!.heading!, 100);
    // Both limits matter: above 0.2° shows that the field still corrects the heading, below 5°
    // that it does not take over the 30° at once.
    expect(moved).toBeGreaterThan(0.2);
    expect(moved).toBeLessThan(5);
  });

  describe('undersampled (5 a second)', () => {
    // Settles the filter on 25 samples at the low rate, so that the one sample of `jump` comes at
    // the rate the filter already knows.
    const start = (filter: AttitudeFilter, facing: number) => feed(filter, () => ({ facing, pitch: 0 }), { hz: 5, to: 5 });
    /** One sample of a turn the gyroscope missed: it reported the phone still, the field says otherwise. */
    const jump = (filter: AttitudeFilter, from: number, to: number) =>
      feed(filter, () => ({ facing: from, pitch: 0 }), {
        hz: 5,
        from: 5,
        to: 5.2,
        // Turns the field by the missed angle the other way, which makes the compass read `to`
        // while the rest of the sample still says `from`. Across north, 355 to 25 gives -330,
        // whose sine and cosine are those of +30, so no wrap is needed here.
        field: () => ({ x: -LONDON.y * Math.sin((to - from) * RAD), y: LONDON.y * Math.cos((to - from) * RAD), z: LONDON.z }),
      })[0]!.heading!;

    // The same 30° that moves the heading by less than 5° in ten samples at 50 Hz must be taken
    // whole from a single sample here: at 5 Hz the gyroscope's word that the phone stood still
    // counts for less.
    test('a gap beyond the noise is a turn the gyroscope missed, taken at once', () => {
      const filter = new AttitudeFilter();
      start(filter, 100);
      expect(apart(jump(filter, 100, 130), 130)).toBeLessThan(0.5);
    });

    test('a gap within the noise is still smoothed', () => {
      const filter = new AttitudeFilter();
      start(filter, 100);
      // A gap of 4° must move the heading, but by less than half of it. With the 30° case this
      // brackets the limit between noise and a missed turn.
      const shown = jump(filter, 100, 104);
      expect(apart(shown, 100)).toBeGreaterThan(0.1);
      expect(apart(shown, 100)).toBeLessThan(2);
    });

    test('across north the gap is the short way round', () => {
      const filter = new AttitudeFilter();
      start(filter, 355);
      expect(apart(jump(filter, 355, 25), 25)).toBeLessThan(0.5);
    });
  });
});

// The camera looks out of the phone's back, so its altitude is the pitch less 90°: 125 gives 35,
// 100 gives 10, and 0 gives -90. Straight down there is no azimuth, so that row has null and the
// check is skipped.
describe('where the camera looks', () => {
  test.each([
    // Leaning back past upright raises the back, and the camera with it, above the horizon.
    [131, 125, 131, 35],
    [300, 100, 300, 10],
    // Flat on a table the camera looks at the floor.
    [20, 0, null, -90],
  ])('facing %p° at a pitch of %p°, the camera looks at azimuth %p°, altitude %p°', (facing, pitch, azimuth, altitude) => {
    const filter = new AttitudeFilter();
    // Before the first samples there is no attitude to turn an axis with, and the filter says so
    // with null instead of a made-up direction.
    expect(filter.toEarth(CAMERA_AXIS)).toBeNull();
    feed(filter, () => ({ facing, pitch }), { to: 6 });
    const aim = aimOf(filter.toEarth(CAMERA_AXIS)!)!;
    expect(aim.altitude).toBeCloseTo(altitude, 0);
    if (azimuth !== null) expect(apart(aim.azimuth, azimuth)).toBeLessThan(1);
  });
});

describe("the gyroscope's bias", () => {
  // An iPhone's raw gyroscope: several degrees a second, about every axis.
  const bias = { x: 6 * RAD, y: -6 * RAD, z: 6 * RAD };

  test('is taken from a phone standing still, and the needle then holds', () => {
    const filter = new AttitudeFilter();
    // The phone does not move, so what the gyroscope reports is the bias alone, about 10° a second
    // in all. The heading is judged from 3 s on, which leaves the filter time to learn it.
    const shown = feed(filter, () => ({ facing: 300, pitch: 30 }), { to: 6, gyroBias: bias });
    const learned = filter.bias;
    expect(Math.hypot(learned.x - bias.x, learned.y - bias.y, learned.z - bias.z) / RAD).toBeLessThan(0.3);
    expect(worst(shown.filter((s) => s.t > 3))).toBeLessThan(0.5);
  });

  test('is learned while the phone keeps moving, never standing still', () => {
    const filter = new AttitudeFilter();
    // Each angle swings about a fixed middle, so the true rates average out over time while the
    // bias stays. That takes longer than standing still, hence 40 s, the last 10 of them judged,
    // and wider limits.
    const wobbling = (t: number): Attitude => ({ facing: 120 + 10 * Math.sin(t), pitch: 30 + 5 * Math.sin(2.1 * t), roll: 5 * Math.sin(3.1 * t) });
    const shown = feed(filter, wobbling, { to: 40, gyroBias: bias });
    const learned = filter.bias;
    expect(Math.hypot(learned.x - bias.x, learned.y - bias.y, learned.z - bias.z) / RAD).toBeLessThan(1);
    expect(worst(shown.filter((s) => s.t > 30))).toBeLessThan(2);
  });

  test('is not the rate of a turn that has just begun after a still moment', () => {
    const filter = new AttitudeFilter();
    // No bias is added, so the right answer is zero. Were the 15° a second that start at 1.5 s
    // taken for a bias, the filter would subtract the turn itself and the needle would stay
    // behind.
    const shown = feed(filter, (t) => ({ facing: 50 + 15 * Math.max(0, t - 1.5), pitch: 30 }), { to: 8 });
    expect(Math.hypot(filter.bias.x, filter.bias.y, filter.bias.z) / RAD).toBeLessThan(0.05);
    expect(worst(shown.filter((s) => s.t > 2))).toBeLessThan(0.3);
  });
});

describe('samples as real phones deliver them', () => {
  test('stamped alike or out of order, they carry nothing twice and stop nothing', () => {
    const filter = new AttitudeFilter();
    feed(filter, () => ({ facing: 45, pitch: 10 }), { to: 3 });
    // Negative about the upward axis is clockwise, the way headings grow.
    const turning = { x: 0, y: 0, z: -30 * RAD };
    // A duplicate and a late gyroscope sample, then the turn goes on.
    filter.gyro(turning, 3);
    // The same stamp again means no time has passed, so there is no turn to add; the next sample,
    // stamped earlier, must not turn the phone backwards either.
    filter.gyro(turning, 3);
    filter.gyro(turning, 2.99);
    expect(filter.heading(0)).not.toBeNull();
    expect(apart(filter.heading(0)!, 45)).toBeLessThan(0.5);
  });

  test('a gap in the gyroscope (a stopped sensor) carries no turn across it', () => {
    const filter = new AttitudeFilter();
    feed(filter, () => ({ facing: 45, pitch: 10 }), { to: 3 });
    filter.gyro({ x: 0, y: 0, z: 1 }, 3);
    // Two seconds later the gyroscope speaks again: its old rate would have turned the phone 115°.
    filter.gyro({ x: 0, y: 0, z: 0 }, 5);
    filter.magnet(apply(transpose(attitudeMatrix({ facing: 45, pitch: 10 })), LONDON), 5.01);
    expect(apart(filter.heading(0)!, 45)).toBeLessThan(1);
  });

  test('without a gyroscope the accelerometer and magnetometer alone give the heading quickly', () => {
    const filter = new AttitudeFilter();
    const at = (t: number): Attitude => ({ facing: t < 2 ? 10 : 70, pitch: 20 });
    // Not `feed`, which also gives gyroscope samples. The phone jumps by 60° at 2 s and has 1 s to
    // be followed: with no gyroscope to say it stood still, nothing holds the field's new heading
    // back.
    for (let t = 0; t < 3; t += 0.02) {
      const toDevice = transpose(attitudeMatrix(at(t)));
      filter.accel(apply(toDevice, { x: 0, y: 0, z: 1 }), t);
      filter.magnet(apply(toDevice, LONDON), t + 0.01);
    }
    expect(apart(filter.heading(0)!, 70)).toBeLessThan(0.5);
  });
});

describe('the turn check', () => {
  // `gyroTurn` is the angle turned so far in degrees, not a rate, so 60 * t is a steady 60° a
  // second; `drift` is in degrees too.
  const step = (drift: number, gyroTurn: number) => ({ drift, gyroTurn, carried: true });

  test('a field that follows the turn is clean; one that swings against it, sustained, is bent', () => {
    const clean = new TurnCheck();
    const bent = new TurnCheck();
    const verdicts = { clean: [] as boolean[], bent: [] as boolean[] };
    for (let t = 0; t < 6; t += 0.02) {
      // The 6 s make one whole turn, over which the drift swings by 3° for one check and by 40°
      // for the other. The bent one is judged on its last 100 verdicts, about 2 s, as it needs
      // some turn behind it first.
      const turn = 60 * t;
      verdicts.clean.push(clean.add(step(3 * Math.sin(turn * RAD), turn), t));
      verdicts.bent.push(bent.add(step(40 * Math.sin(turn * RAD), turn), t));
    }
    expect(verdicts.clean.every((v) => !v)).toBe(true);
    expect(verdicts.bent.slice(-100).every((v) => v)).toBe(true);
  });

  test('a single spike does not count, however large', () => {
    const check = new TurnCheck();
    const verdicts: boolean[] = [];
    // The spike covers three samples, at 2.98, 3 and 3.02 s, while the turn goes on, so it is its
    // short duration that must keep it from counting.
    for (let t = 0; t < 6; t += 0.02) verdicts.push(check.add(step(Math.abs(t - 3) < 0.03 ? 90 : 0, 60 * t), t));
    expect(verdicts.some((v) => v)).toBe(false);
  });

  test('with no turn to judge it keeps no verdict', () => {
    const check = new TurnCheck();
    let last = false;
    for (let t = 0; t < 4; t += 0.02) last = check.add(step(30 * Math.sin(60 * t * RAD), 60 * t), t);
    expect(last).toBe(true);
    // The phone stops turning: within the window's length the old verdict is gone.
    for (let t = 4; t < 8; t += 0.02) last = check.add(step(30 * Math.sin(240 * RAD), 240), t);
    expect(last).toBe(false);
  });

  test('a duplicate sample neither resets the check nor changes its verdict', () => {
    const check = new TurnCheck();
    let last = false;
    for (let t = 0; t < 4; t += 0.02) last = check.add(step(30 * Math.sin(60 * t * RAD), 60 * t), t);
    // A drift of 0 at a time already reached would contradict the history if it were taken in. The
    // sample at 4 s then shows that the history survived: a check that had started afresh would
    // have no turn to judge.
    expect(check.add(step(0, 240), 3.98)).toBe(last);
    expect(check.add(step(30 * Math.sin(240 * RAD), 240), 4)).toBe(true);
  });
});

describe('held on the gyroscope, for a fix on the sky', () => {
  // A magnet brought near turns the field by 30° under a still phone.
  const turned = { x: LONDON.y * Math.sin(-30 * RAD), y: LONDON.y * Math.cos(30 * RAD), z: LONDON.z };
  const still = () => ({ facing: 100, pitch: 50 });

  test('the field no longer turns the heading, gravity still rights the tilt; let go, the compass has it at once', () => {
    const filter = new AttitudeFilter();
    feed(filter, still, { to: 25 });
    filter.holdHeading(true);
    // For 20 s the compass says 130° and the heading must stay within 0.2° of 100°. `feed` reads
    // the frame's heading here, because the filter is held.
    const held = feed(filter, still, { from: 25, to: 45, field: () => turned });
    expect(worst(held)).toBeLessThan(0.2);
    // The camera's altitude from the tilt: pitch 50 puts the back 40° below the horizon.
    expect(aimOf(filter.toEarth(CAMERA_AXIS)!)!.altitude).toBeCloseTo(-40, 0);
    filter.holdHeading(false);
    // Only the first sample after the release counts: the 30° must be taken at once, not slowly as
    // in a filter that was never held.
    const [first] = feed(filter, still, { from: 45, to: 45.1, field: () => turned });
    expect(apart(first!.heading!, 130)).toBeLessThan(1);
  });

  test('a gap in the accelerometer restarts the tilt, never the held heading', () => {
    const filter = new AttitudeFilter();
    const facing = () => ({ facing: 250, pitch: 80 });
    feed(filter, facing, { to: 25 });
    filter.holdHeading(true);
    // 1.5 s without a sample, the phone still.
    const after = feed(filter, facing, { from: 26.5, to: 28 });
    expect(worst(after)).toBeLessThan(0.5);
  });

  // The filter owns to one of two fixed values, compared exactly. A still phone earns the lower
  // claim within 3 s; a moving one has not earned it at 5 s but has at 25 s.
  test.each([
    ['a still phone', () => ({ facing: 30, pitch: 40 }), 3, LEARNED_DRIFT],
    ['a phone in a hand that never stands still, after the warm-up', (t: number) => ({ facing: 30 + 10 * Math.sin(3 * t), pitch: 40 }), 25, LEARNED_DRIFT],
    ['the same, before it', (t: number) => ({ facing: 30 + 10 * Math.sin(3 * t), pitch: 40 }), 5, UNLEARNED_DRIFT],
  ])('the drift it owns to: %s', (_name, at, seconds, drift) => {
    const filter = new AttitudeFilter();
    feed(filter, at, { to: seconds, gyroBias: { x: 0.003, y: -0.003, z: 0.003 } });
    expect(filter.drift).toBe(drift);
  });

  describe('without a magnetometer', () => {
    const bias = { x: 0.2 * RAD, y: -0.2 * RAD, z: 0.2 * RAD };

    test('a still phone teaches the bias: the frame then drifts by hundredths of a degree a second', () => {
      const filter = new AttitudeFilter();
      const flat = () => ({ facing: 0, pitch: 10 });
      feed(filter, flat, { to: 10, gyroBias: bias, magnetometer: false });
      // The frame's zero is arbitrary without a compass, so the drift is measured from this
      // reading. A bias left in would add about 0.2° a second, some 12° over the 62 s; the limit
      // allows about 1.2°.
      const start = filter.frameHeading(0)!;
      const upright = () => ({ facing: 0, pitch: 85 });
      // Raised, so that another axis stands vertical, and held there a minute.
      feed(filter, (t) => ({ facing: 0, pitch: 10 + 75 * smoothStep(t, 10, 1) }), { from: 10, to: 12, gyroBias: bias, magnetometer: false });
      const shown = feed(filter, upright, { from: 12, to: 72, gyroBias: bias, magnetometer: false });
      expect(apart(shown.at(-1)!.heading!, start) / 62).toBeLessThan(0.02);
    });

    test('a slow steady turn of a flat phone is followed, not taken for a bias', () => {
      const filter = new AttitudeFilter();
      feed(filter, () => ({ facing: 0, pitch: 0 }), { to: 3, magnetometer: false });
      const start = filter.frameHeading(0)!;
      // Turning flat at 3° a second leaves gravity where it was in the phone's axes, so the
      // accelerometer can't tell this from standing still. Only the gyroscope shows the 60° of
      // these 20 s, and a filter that learned its steady rate as bias would lose them.
      const shown = feed(filter, (t) => ({ facing: 3 * (t - 3), pitch: 0 }), { from: 3, to: 23, magnetometer: false });
      expect(apart(shown.at(-1)!.heading! - start, 60)).toBeLessThan(1);
    });
  });
});
