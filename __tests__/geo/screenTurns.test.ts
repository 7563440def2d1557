import type { Vector } from '../../src/geo/heading';
import { ASK_SECONDS, edgeUp, ScreenTurns, type NamedTurn } from '../../src/geo/screenTurns';

// Gravity's up in the device frame, tilted 45° from flat toward an edge of the device.
const TOP: Vector = { x: 0, y: 0.7, z: 0.7 };
const RIGHT: Vector = { x: 0.7, y: 0, z: 0.7 };
const BOTTOM: Vector = { x: 0, y: -0.7, z: 0.7 };
const LEFT: Vector = { x: -0.7, y: 0, z: 0.7 };
const FLAT: Vector = { x: 0, y: 0.1, z: 1 };

const PHONE = { width: 392, height: 850 };
const PHONE_SIDEWAYS = { width: 850, height: 392 };
const TABLET_WIDE = { width: 1280, height: 800 };
const TABLET_TALL = { width: 800, height: 1280 };

const android = () => {
  const turns: number[] = [];
  return { screen: new ScreenTurns('android', (turn) => turns.push(turn)), turns };
};

describe('edgeUp', () => {
  test.each<[string, Vector, number | null]>([
    ['top edge up', TOP, 0],
    ['right edge up', RIGHT, 90],
    ['bottom edge up', BOTTOM, 180],
    ['left edge up', LEFT, 270],
    ['tilted only 10° toward the right', { x: 0.17, y: 0, z: 0.98 }, null],
    ['a corner up', { x: 0.5, y: 0.5, z: 0.7 }, null],
    ['35° past the top toward the right', { x: 0.57, y: 0.82, z: 0.5 }, 0],
    ['no gravity', { x: 0, y: 0, z: 0 }, null],
  ])('%s', (_case, up, edge) => {
    expect(edgeUp(up)).toBe(edge);
  });
});

describe('on Android', () => {
  test.each<[string, NamedTurn, Vector, number]>([
    ['a phone upright', { turn: 0, window: PHONE, screen: PHONE, largeScreen: false }, TOP, 0],
    ['a phone turned by a large-screen policy', { turn: 90, window: PHONE_SIDEWAYS, screen: PHONE_SIDEWAYS, largeScreen: false }, RIGHT, 90],
    // Named from the window's shape as if the phone were landscape by nature.
    ['a phone in a window wider than tall', { turn: 90, window: { width: 392, height: 291 }, screen: PHONE, largeScreen: false }, TOP, 0],
    ['a phone held sideways under the portrait lock', { turn: 0, window: PHONE, screen: PHONE, largeScreen: false }, RIGHT, 0],
    ['a landscape-natural tablet at rotation 0', { turn: 90, window: TABLET_WIDE, screen: TABLET_WIDE, largeScreen: true }, TOP, 0],
    ['a landscape-natural tablet at rotation 90', { turn: 180, window: TABLET_TALL, screen: TABLET_TALL, largeScreen: true }, RIGHT, 90],
    ['a portrait-natural tablet at rotation 270', { turn: 270, window: TABLET_WIDE, screen: TABLET_WIDE, largeScreen: true }, LEFT, 270],
    [
      'a portrait-natural tablet at rotation 90 beside another app',
      { turn: 180, window: { width: 640, height: 800 }, screen: TABLET_WIDE, largeScreen: true },
      RIGHT,
      90,
    ],
    [
      'a portrait-natural tablet at rotation 90 beside another app, lying flat',
      { turn: 180, window: { width: 640, height: 800 }, screen: TABLET_WIDE, largeScreen: true },
      FLAT,
      90,
    ],
    [
      'a landscape-natural tablet at rotation 0 beside another app',
      { turn: 0, window: { width: 640, height: 800 }, screen: TABLET_WIDE, largeScreen: true },
      TOP,
      0,
    ],
    // The module takes a square window for a landscape-natural device's.
    [
      'a portrait-natural tablet at rotation 0 in a square window',
      { turn: 90, window: { width: 700, height: 700 }, screen: TABLET_TALL, largeScreen: true },
      TOP,
      0,
    ],
  ])('without the display rotation, from the name: %s', (_case, named, up, turn) => {
    const { screen } = android();
    screen.named(named);
    screen.gravity(up, 0);
    expect(screen.current).toBe(turn);
  });

  test('the display rotation rules over the name and over gravity', () => {
    const { screen, turns } = android();
    // A landscape-natural tablet lying flat: from the name alone it is taken for a portrait one.
    screen.named({ turn: 90, window: TABLET_WIDE, screen: TABLET_WIDE, largeScreen: true });
    screen.gravity(FLAT, 0);
    expect(screen.current).toBe(90);
    screen.rotation(0);
    expect(screen.current).toBe(0);
    // Turned over: the name (from the window's size) does not change, the rotation does.
    screen.rotation(180);
    screen.named({ turn: 90, window: TABLET_WIDE, screen: TABLET_WIDE, largeScreen: true });
    screen.gravity(TOP, 1);
    expect(screen.current).toBe(180);
    screen.rotation(-90);
    expect(screen.current).toBe(270);
    expect(turns).toEqual([90, 0, 180, 270]);
  });

  test('a name asked again tells a turn over that the module never heard', () => {
    const { screen } = android();
    screen.named({ turn: 90, window: TABLET_WIDE, screen: TABLET_WIDE, largeScreen: true });
    screen.gravity(TOP, 0);
    expect(screen.current).toBe(0);
    // Turned over: the bottom edge up, and the module, asked, names it landscape left.
    screen.gravity(BOTTOM, 5);
    screen.named({ turn: 270, window: TABLET_WIDE, screen: TABLET_WIDE, largeScreen: true }, true);
    expect(screen.current).toBe(180);
  });

  test('the display rotation is asked at start, at each name heard and each new edge up, for a while', () => {
    const { screen } = android();
    expect(screen.asking).toBe(true);
    screen.gravity(TOP, 10);
    expect(screen.asking).toBe(true);
    screen.gravity(TOP, 10 + ASK_SECONDS + 0.1);
    expect(screen.asking).toBe(false);
    // Held by a corner, with the same edge up, or laid down: nothing to ask.
    for (const [up, time] of [
      [{ x: 0.5, y: 0.5, z: 0.7 }, 13],
      [TOP, 14],
      [FLAT, 15],
    ] as const) {
      screen.gravity(up, time);
      expect(screen.asking).toBe(false);
    }
    // The right edge comes up: asked from then, however long it stays there.
    screen.gravity(RIGHT, 16);
    screen.gravity(RIGHT, 16 + ASK_SECONDS - 0.1);
    expect(screen.asking).toBe(true);
    screen.gravity(RIGHT, 16 + ASK_SECONDS + 0.1);
    expect(screen.asking).toBe(false);
    // Turned over lying low, then raised: asked again as it rises, when Android may turn.
    const low = (up: Vector): Vector => ({ x: up.x * 0.4, y: up.y * 0.4, z: 0.92 });
    screen.gravity(low(LEFT), 20);
    screen.gravity(low(LEFT), 20 + ASK_SECONDS + 0.1);
    expect(screen.asking).toBe(false);
    screen.gravity(LEFT, 25);
    expect(screen.asking).toBe(true);
    screen.gravity(LEFT, 25 + ASK_SECONDS + 0.1);
    // ...and once more after being laid down and picked up.
    screen.gravity(FLAT, 28);
    screen.gravity(LEFT, 29);
    expect(screen.asking).toBe(true);
    // A name heard: asked from the latest gravity on.
    screen.named({ turn: 90, window: PHONE_SIDEWAYS, screen: PHONE_SIDEWAYS, largeScreen: false });
    expect(screen.asking).toBe(true);
    screen.gravity(LEFT, 29 + ASK_SECONDS + 0.1);
    expect(screen.asking).toBe(false);
    // A name asked again that has not changed asks nothing more.
    screen.gravity(TOP, 40);
    screen.gravity(TOP, 40 + ASK_SECONDS + 0.1);
    screen.named({ turn: 90, window: PHONE_SIDEWAYS, screen: PHONE_SIDEWAYS, largeScreen: false }, true);
    expect(screen.asking).toBe(false);
  });
});

describe('on iOS', () => {
  test('names are taken as they come, nothing is asked, and only changes are told', () => {
    const turns: number[] = [];
    const screen = new ScreenTurns('ios', (turn) => turns.push(turn));
    expect(screen.asking).toBe(false);
    for (const turn of [90, 90, 180, 0]) screen.named({ turn, largeScreen: false });
    screen.rotation(270);
    screen.gravity(RIGHT, 1);
    expect(screen.asking).toBe(false);
    expect(screen.current).toBe(0);
    expect(turns).toEqual([90, 180, 0]);
  });
});
