// The direction seam's contract, which direction.ts (phones) and direction.web.ts both export:
// the compass and position sources of a platform. The stream built from them is src/direction/'s.
import type { Vector } from '../geo/heading';
import type { Aim } from '../geo/sighting';

export type DirectionErrorKind = 'permission' | 'service' | 'position' | 'compass';

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres above the ellipsoid, when the platform knows it. */
  altitude?: number | null;
  /** The horizontal error in metres, when the platform knows it. */
  accuracy?: number | null;
}

/**
 * What a source tells of itself. Location: allowed, refused (the app may ask again), refused for
 * good, the service off, or allowed but unable to tell where the phone is. Compass: listening
 * once it may report, waiting for a tap where the platform grants access only from one, absent.
 */
export type SourceReport =
  | { type: 'location'; outcome: 'allowed' | 'refused' | 'refusedForGood' | 'off' | 'unavailable' }
  | { type: 'compass'; outcome: 'listening' | 'needsTap' | 'absent' };

/** How a source tells the stream what became of it. */
export type Report = (outcome: SourceReport) => void;

/** What a compass source can tell about the field; each platform feeds what it has. */
export interface FieldFeed {
  /** One magnetometer sample (µT, the phone's axes) and the latest "up" (g) the heading used. */
  sample(field: Vector, up: Vector): void;
  /**
   * The platform's own word on its compass: the largest heading error it allows, in degrees
   * (negative while it has none, as when it needs calibrating); null takes the word back.
   */
  platformAccuracy(degrees: number | null): void;
  /** Whether the heading has stopped following the gyroscope's turn: a field bent around the phone. */
  bent(value: boolean): void;
}

/** What the platform can do about a missing position. */
export interface PlatformAbilities {
  /** It can ask the user to switch the location service on (Android). */
  serviceRequest: boolean;
  /** It can open the app's own settings page, where a refused permission is given back (phones). */
  appSettings: boolean;
}

/**
 * `granted`: precise location allowed. `limited`: allowed, but only approximately (Android's
 * coarse location, iOS's reduced accuracy). `denied`: not allowed yet, and the app may ask.
 * `deniedForever`: not allowed, and asking again shows nothing.
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'deniedForever';

/** The location service as far as asking the user for it goes. */
export interface LocationAsking {
  /** True when the device's location service is switched on. */
  isServiceOn(): Promise<boolean>;
  /** Asks the user to switch it on where the platform can ask; true when it is on afterwards. */
  requestService(): Promise<boolean>;
  /** The app's location permission now, without asking. */
  permissionStatus(): Promise<PermissionStatus>;
  /** Asks the user for the location permission; the status afterwards. */
  requestPermission(): Promise<PermissionStatus>;
}

/**
 * The heading source's own frame of reference (x east, y its north, z up), in which a sighting
 * on the sky is taken and which the fix then turns to true north: its north is magnetic north
 * while the magnetometer pulls it, and wherever the gyroscope carried it otherwise.
 */
export interface HeadingFrame {
  /** Where the camera (the phone's back) looks in the frame; null until the attitude is known. */
  cameraAim(): Aim | null;
  /**
   * How far the sky's "up" stands clockwise from the picture's top (the screen's up), degrees;
   * null until the attitude is known.
   */
  roll(): number | null;
  /** The heading the user faces in the frame, degrees; null while none can be told. */
  heading(): number | null;
  /**
   * The turn from the frame's north to magnetic north now, degrees clockwise, where a compass
   * beside it tells that (0 where the compass pulls the frame itself); null where none does: no
   * magnetometer, or one the held frame no longer hears.
   */
  magneticTurn(): number | null;
  /**
   * Holds the frame on the gyroscope (true): nothing magnetic turns its heading from then on,
   * while gravity still rights its tilt. While held, the source's `onHeading` hears the frame's
   * headings instead of magnetic ones, from the motion sensors' samples, even where there is no
   * magnetometer at all. False lets the compass pull it back to magnetic north.
   */
  hold(held: boolean): void;
  /**
   * How far the frame's heading may drift now, degrees a second, where the source can tell (its
   * gyroscope's bias not learned yet, or learned); absent where it cannot (a browser's fusion).
   */
  drift?(): number;
  /**
   * Whether the held frame has been lost since it was held: the gyroscope stopped for longer than
   * it can be carried across (a stopped sensor, a paused page), so its heading is no longer the
   * one the fix was taken in. Absent where the source cannot tell.
   */
  lost?(): boolean;
}

type Stop = () => void;
type Fail = (error: Error) => void;

export interface DirectionSources {
  /**
   * Starts the compass, which reports the magnetic heading of the top of the screen in degrees,
   * with how far its own estimate may be off where it can tell (degrees, about one standard
   * deviation, or null), and feeds `field` whatever it can tell about the quality of the field.
   * Where it can carry a frame for a sighting on the sky, it hands that to `onFrame` once, at the
   * start; the frame lasts until the source stops.
   */
  startHeading(
    onHeading: (heading: number, spread?: number | null) => void,
    onError: Fail,
    report: Report,
    field: FieldFeed,
    onFrame?: (frame: HeadingFrame) => void,
  ): Stop;
  /**
   * Starts the position watch, at the balanced accuracy of a cell or Wi-Fi fix on every platform.
   * It follows the permission rather than asking for it.
   */
  startPositions(onPosition: (position: Position) => void, onError: Fail, report: Report): Stop;
  /** Whether the app is in front now, and a way to hear when that changes. */
  inFront(): boolean;
  watchFront(onChange: () => void): Stop;
  /** What the platform offers where the position is missing. */
  abilities: PlatformAbilities;
  /** How the user is asked for location, which the stream does once, at its first start. */
  location: LocationAsking;
}

export interface DirectionSeam {
  /** The platform's compass and position sources, which src/direction/ builds the stream from. */
  directionSources: DirectionSources;
  /**
   * Gives the compass access from the user's own tap, where the platform asks for one: call it
   * straight from the tap's handler, because Safari grants the request only while the tap's
   * activation lasts.
   */
  turnCompassOn(): void;
}
