import {
  headingFromOrientation,
  naturalOrientationFrom,
  screenTurnFor,
  tiltCompensatedHeading,
  type NaturalOrientation,
  type Vector,
} from '../../src/geo/heading';
import { apart, apply, attitudeMatrix, orientationAngles, transpose, type Attitude } from '../fixtures/attitude';

// The Earth's field in the world frame (x east, y magnetic north, z up), µT: London (WMM,
// 2026) and Cape Town, where the field points up out of the ground.
const FIELDS: [string, Vector][] = [
  ['London', { x: 0, y: 19.55, z: -45.06 }],
  ['Cape Town', { x: 0, y: 9.9, z: 22.9 }],
];
const UP: Vector = { x: 0, y: 0, z: 1 };

/** What the phone's sensors see in an attitude: the field and "up" in its own frame. */
function seen(attitude: Attitude, world: Vector) {
  const toDevice = transpose(attitudeMatrix(attitude));
  return { field: apply(toDevice, world), up: apply(toDevice, UP) };
}

/** Both ways of working out the heading, for one attitude. */
function headings(attitude: Attitude, world: Vector): [number | null, number | null] {
  const { field, up } = seen(attitude, world);
  const { alpha, beta, gamma } = orientationAngles(attitudeMatrix(attitude));
  return [tiltCompensatedHeading(field, up, attitude.screenTurn ?? 0), headingFromOrientation(alpha, beta, gamma, attitude.screenTurn ?? 0)];
}

describe.each(FIELDS)('the direction the user faces, field of %s', (_place, world) => {
  // facing, pitch of the screen's top, twist, screen turn. In each the screen's up (flat) or the
  // back (upright) faces `facing`: pitch 90 is upright, 100 leans 10° past it toward the user.
  test.each<[number, number, number, number]>([
    [0, 0, 0, 0],
    [90, 0, 0, 0],
    [225, 20, 0, 0],
    [60, 40, 0, 0],
    [300, 60, 0, 0],
    [10, 75, 0, 0],
    [10, 88, 0, 0],
    [10, 90, 0, 0],
    [190, 90, 0, 0],
    [10, 92, 0, 0],
    [270, 100, 0, 0],
    [135, 120, 0, 0],
    // Landscape, every way round, flat and upright.
    [30, 0, 0, 90],
    [30, 90, 0, 90],
    [200, 10, 0, 180],
    [200, 90, 0, 180],
    [330, 30, 0, 270],
    [330, 90, 0, 270],
    [330, 105, 0, 270],
  ])('facing %p, pitch %p, twist %p, screen turn %p', (facing, pitch, roll, screenTurn) => {
    for (const heading of headings({ facing, pitch, roll, screenTurn }, world)) {
      expect(heading).not.toBeNull();
      expect(apart(heading!, facing)).toBeLessThan(1e-6);
    }
  });

  test('leaning up to 40°, a twist turns the heading just as the top edge turns', () => {
    // Pitched 30° and twisted 20° the screen leans 35.5° from flat.
    for (const roll of [-20, -10, 10, 20]) {
      const attitude = { facing: 100, pitch: 30, roll };
      const top = apply(attitudeMatrix(attitude), { x: 0, y: 1, z: 0 });
      const expected = (Math.atan2(top.x, top.y) * 180) / Math.PI;
      for (const heading of headings(attitude, world)) expect(apart(heading!, expected)).toBeLessThan(1e-6);
    }
  });

  test('held upright on its side while the screen stays portrait, the phone faces with its back', () => {
    // The camera's hold in a portrait-only app: the top edge points sideways, the back ahead.
    for (const [facing, side] of [
      [30, 90],
      [200, 270],
    ]) {
      const { field, up } = seen({ facing: facing!, pitch: 90, screenTurn: side! }, world);
      expect(apart(tiltCompensatedHeading(field, up, 0)!, facing!)).toBeLessThan(1e-6);
    }
  });

  test('no small turn of a phone tilted back or upright makes the heading jump', () => {
    // Steps of 1° through pitch, twist and screen turn: the heading moves at most as far as the
    // phone turned, give or take the blend's own turn.
    for (const screenTurn of [0, 90, 180, 270]) {
      for (let roll = -40; roll <= 40; roll += 10) {
        let last: [number | null, number | null] | null = null;
        for (let pitch = -30; pitch <= 115; pitch += 1) {
          const now = headings({ facing: 50, pitch, roll, screenTurn }, world);
          for (const h of now) expect(h).not.toBeNull();
          if (last) for (const i of [0, 1]) expect(apart(now[i]!, last[i]!)).toBeLessThan(3);
          last = now;
        }
      }
    }
  });
});

test('a field along gravity, or no gravity at all, tells no direction', () => {
  expect(tiltCompensatedHeading({ x: 0, y: 0, z: -45 }, { x: 0, y: 0, z: 1 })).toBeNull();
  expect(tiltCompensatedHeading({ x: 0, y: 19, z: -45 }, { x: 0, y: 0, z: 0.01 })).toBeNull();
});

describe('how a device stands by nature, from gravity just after its screen turned', () => {
  const tilted = (towardX: number, towardY: number, z = 0.5): Vector => ({ x: towardX, y: towardY, z });
  test.each<[string, Vector, number, NaturalOrientation | null]>([
    ['portrait up, top edge up', tilted(0, 1), 0, 'portrait'],
    ['named portrait up, but the right edge is up: landscape by nature, turned 270', tilted(-1, 0), 0, 'landscape'],
    ['named landscape right, right edge up: portrait by nature', tilted(1, 0), 90, 'portrait'],
    ['named landscape right, top edge up: landscape by nature at rotation 0', tilted(0, 1), 90, 'landscape'],
    ['named portrait down, bottom edge up: portrait by nature', tilted(0, -1), 180, 'portrait'],
    ['lying within 30° of flat: cannot tell', tilted(0, 0.5, 1), 90, null],
    ['held corner up, between the two: cannot tell', tilted(1, 1), 90, null],
    ['no gravity at all', { x: 0, y: 0, z: 0 }, 0, null],
  ])('%s', (_case, up, named, natural) => {
    expect(naturalOrientationFrom(up, named)).toBe(natural);
  });

  test.each([
    [90, 'landscape', 0],
    [180, 'landscape', 90],
    [270, 'landscape', 180],
    [0, 'landscape', 270],
    [90, 'portrait', 90],
  ] as const)('named %i° on a %s-natural device is turned %i°', (named, natural, turn) => {
    expect(screenTurnFor(named, natural)).toBe(turn);
  });
});
