// How far the screen is turned from the device's natural orientation, told from what the phone
// says of it and what gravity shows.
//
// On Android the orientation module is unreliable on two counts: it names the orientation from
// the display's rotation and the window's shape, taking the device for portrait by nature
// whenever the window stands like a portrait screen, and it hears a turn only when the window's
// size changes, so never one of 180°. The display's rotation itself (DeviceMotion's
// `orientation`, Surface.ROTATION_* from the natural orientation) depends on neither, but is
// dear to listen to, so it is asked for a moment whenever the display may have turned: at start,
// when the module speaks, and when gravity shows another edge of the screen up. Android turns
// the display only once the device has settled, so each ask lasts a while. Without it the
// module's name is read, set right by the window's and the screen's shapes where they differ and
// by gravity where the device may be landscape by nature, and asked again at those moments.
//
// iOS names its orientations from the device's own portrait and tells every turn: its names
// are taken as they come.
import { angleBetween, naturalOrientationFrom, reduceDegrees, screenTurnFor, type NaturalOrientation, type Vector } from './heading';

const RAD = Math.PI / 180;

/** How long the display's rotation is asked for after something said it may have turned, in seconds. */
export const ASK_SECONDS = 2;
/** Gravity must stand this far from the screen's normal for an edge to count as up. */
const EDGE_LEAST_TILT = Math.sin(15 * RAD);
/**
 * Android turns the display only once the device stands further from flat than this, or a
 * little less for some turns; a device turned over low and raised later turns as it rises.
 */
const RAISED_TILT = Math.sin(30 * RAD);
/** And within this many degrees of an edge's direction: a corner held up leaves the edge as it was. */
const EDGE_WITHIN = 40;

export interface Size {
  width: number;
  height: number;
}

/** A name the orientation module gave, as a turn in degrees (90: landscape right). */
export interface NamedTurn {
  turn: number;
  /** The app's window and the whole screen as the display stood then, in any one unit. */
  window?: Size;
  screen?: Size;
  /** Whether the device may be landscape by nature: a large screen. */
  largeScreen: boolean;
}

const tall = ({ width, height }: Size) => height > width;
const other = (natural: NaturalOrientation): NaturalOrientation => (natural === 'portrait' ? 'landscape' : 'portrait');

export class ScreenTurns {
  private _turn = 0;
  /** The display's rotation once heard; it then rules. */
  private _rotation: number | null = null;
  private _named = 0;
  private _window: Size | undefined;
  private _screen: Size | undefined;
  private _natural: NaturalOrientation = 'portrait';
  private _askGravity = false;
  private _edge: number | null = null;
  private _raised = false;
  private _time: number | null = null;
  /** Asked for before any time was known: the ask starts with the first. */
  private _askPending = true;
  private _askUntil = -Infinity;

  /** `onTurn` hears each change of the turn. */
  constructor(
    private readonly _platform: 'android' | 'ios',
    private readonly _onTurn: (degrees: number) => void = () => undefined,
  ) {
    if (_platform === 'ios') this._askPending = false;
  }

  /** The screen's turn in degrees (90: the screen's up is the device's right edge). */
  get current(): number {
    return this._turn;
  }

  /** Whether the display's rotation should be asked now. */
  get asking(): boolean {
    return this._askPending || (this._time !== null && this._time <= this._askUntil);
  }

  /**
   * A name from the orientation module: heard as it changed (the display may have turned), or
   * `polled` (asked again while asking; nothing new unless the name has changed).
   */
  named(reading: NamedTurn, polled = false): void {
    const same = reading.turn === this._named && sameSize(reading.window, this._window) && sameSize(reading.screen, this._screen);
    if (polled && same) return;
    this._named = reduceDegrees(reading.turn);
    this._window = reading.window;
    this._screen = reading.screen;
    if (this._platform === 'android') {
      // Asked afresh at every name: a foldable opened or closed changes screens under the app.
      this._askGravity = reading.largeScreen;
      if (!reading.largeScreen) this._natural = 'portrait';
      this._ask();
    }
    this._update();
  }

  /** The display's rotation from the device's natural orientation, in degrees (DeviceMotion's −90 is 270). */
  rotation(degrees: number): void {
    if (this._platform !== 'android' || !Number.isFinite(degrees)) return;
    this._rotation = reduceDegrees(degrees);
    this._update();
  }

  /** Gravity's up in the device frame (x right, y top, z out of the screen) at `time` in seconds. */
  gravity(up: Vector, time: number): void {
    if (this._platform !== 'android') return;
    this._time = time;
    if (this._askPending) {
      this._askPending = false;
      this._askUntil = time + ASK_SECONDS;
    }
    if (this._askGravity) {
      const told = naturalOrientationFrom(up, this._named);
      if (told !== null && !this._squareWindow()) {
        this._natural = this._shapesDiffer() ? other(told) : told;
        this._askGravity = false;
        this._update();
      }
    }
    const edge = edgeUp(up);
    const inPlane = Math.hypot(up.x, up.y) / Math.hypot(up.x, up.y, up.z);
    if (edge === null) {
      // Held by a corner, the edge and the tilt stand as they were; near flat, it is laid down.
      if (!(inPlane >= EDGE_LEAST_TILT)) this._raised = false;
      return;
    }
    const raised = inPlane >= RAISED_TILT;
    if (this._edge !== null && (edge !== this._edge || (raised && !this._raised))) this._askUntil = time + ASK_SECONDS;
    this._edge = edge;
    this._raised = raised;
  }

  private _ask() {
    if (this._time === null) this._askPending = true;
    else this._askUntil = this._time + ASK_SECONDS;
  }

  /** The module takes a square window for a landscape-natural device's, whatever the device. */
  private _squareWindow(): boolean {
    return this._window !== undefined && this._window.width === this._window.height;
  }

  /** Whether the window stands otherwise than the screen: the module then names from the other natural orientation. */
  private _shapesDiffer(): boolean {
    return this._window !== undefined && this._screen !== undefined && tall(this._window) !== tall(this._screen);
  }

  /** The natural orientation the module named from, as far as it can be told. */
  private _namedFrom(): NaturalOrientation {
    if (this._squareWindow()) return 'landscape';
    return this._shapesDiffer() ? other(this._natural) : this._natural;
  }

  private _update() {
    const turn = this._platform === 'ios' ? this._named : (this._rotation ?? screenTurnFor(this._named, this._namedFrom()));
    if (turn === this._turn) return;
    this._turn = turn;
    this._onTurn(turn);
  }
}

const sameSize = (a: Size | undefined, b: Size | undefined) => a?.width === b?.width && a?.height === b?.height;

/** Which edge of the screen gravity holds up, as the turn that puts the screen's up there; null near flat or corner up. */
export function edgeUp(up: Vector): number | null {
  const inPlane = Math.hypot(up.x, up.y);
  if (!(inPlane >= Math.hypot(up.x, up.y, up.z) * EDGE_LEAST_TILT) || !(inPlane > 0)) return null;
  const angle = Math.atan2(up.x, up.y) / RAD;
  const edge = reduceDegrees(Math.round(angle / 90) * 90);
  return Math.abs(angleBetween(angle, edge)) <= EDGE_WITHIN ? edge : null;
}
