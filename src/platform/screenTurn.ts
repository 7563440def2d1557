// How far the screen is turned from the device's natural orientation, which the sensors' axes
// keep whatever the screen does: the app asks for portrait, but Android 16 ignores that on large
// screens, and a tablet may be turned any way. What each module can be trusted to tell, and
// when, is in ../geo/screenTurns.ts.
import { DeviceMotion } from 'expo-sensors';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions, Platform } from 'react-native';

import type { Vector } from '../geo/heading';
import { ScreenTurns, type NamedTurn } from '../geo/screenTurns';

const { Orientation } = ScreenOrientation;

/**
 * The turn in degrees (90: the screen's up is the device's right edge) for each orientation
 * the module reports. Both platforms name them from a portrait-natural device: Android's
 * rotation 90 (the device turned a quarter to the left, its graphics a quarter to the right) is
 * LANDSCAPE_RIGHT, as is iOS's landscapeRight. An unknown orientation (the device flat, say)
 * keeps the last turn.
 */
const TURNS: Partial<Record<ScreenOrientation.Orientation, number>> = {
  [Orientation.PORTRAIT_UP]: 0,
  [Orientation.LANDSCAPE_RIGHT]: 90,
  [Orientation.PORTRAIT_DOWN]: 180,
  [Orientation.LANDSCAPE_LEFT]: 270,
};

/**
 * Devices that may be landscape by nature: tablets, Chromebooks, some foldables' inner screens,
 * all at least 600 dp across their short side. A phone, narrower, is taken as portrait by
 * nature whatever gravity says, so that one held sideways under the app's portrait lock stays
 * right. iOS names its orientations from the device's own portrait, so it needs no guess.
 */
const LARGE_SCREEN_DP = 600;

/** DeviceMotion runs five sensors at full rate while heard; a few of its events a second are enough here. */
export const MOTION_INTERVAL_MS = 100;
/** Without it, the orientation module is asked this often while the display may be turning, in seconds. */
const POLL_SECONDS = 0.25;

export interface ScreenTurnWatch {
  /** Gravity's up in the device frame and its time in seconds, as the accelerometer gives them. */
  gravity(up: Vector, time: number): void;
  stop(): void;
}

/**
 * Hears the screen's turn, calling `onTurn` at each change; until the first the screen is best
 * taken as upright. Gravity must be fed to it: on Android it tells when the display may have
 * turned unheard, and how a large screen stands by nature.
 */
export function watchScreenTurn(onTurn: (degrees: number) => void): ScreenTurnWatch {
  const android = Platform.OS === 'android';
  let stopped = false;
  const turns = new ScreenTurns(android ? 'android' : 'ios', (turn) => {
    if (!stopped) onTurn(turn);
  });

  const reading = (orientation: ScreenOrientation.Orientation): NamedTurn | null => {
    const turn = TURNS[orientation];
    if (turn === undefined) return null;
    if (!android) return { turn, largeScreen: false };
    const window = Dimensions.get('window');
    const screen = Dimensions.get('screen');
    return { turn, window, screen, largeScreen: Math.min(screen.width, screen.height) >= LARGE_SCREEN_DP };
  };
  const take = (orientation: ScreenOrientation.Orientation, polled = false) => {
    const named = stopped ? null : reading(orientation);
    if (named) turns.named(named, polled);
    sync();
  };

  // Whether DeviceMotion can be had: unknown until it answers.
  let motion: boolean | null = android ? null : false;
  let motionSubscription: { remove(): void } | null = null;
  let polling = false;
  let nextPoll = -Infinity;
  // Starts or ends DeviceMotion as the display's rotation is wanted or not, or asks the module again.
  const sync = (time?: number) => {
    const asking = !stopped && android && turns.asking;
    if (asking && motion && !motionSubscription) {
      try {
        motionSubscription = DeviceMotion.addListener(({ orientation }) => turns.rotation(orientation));
      } catch {
        motion = false;
      }
    } else if (!(asking && motion) && motionSubscription) {
      motionSubscription.remove();
      motionSubscription = null;
    }
    if (asking && motion === false && time !== undefined && time >= nextPoll && !polling) {
      nextPoll = time + POLL_SECONDS;
      polling = true;
      Promise.resolve(ScreenOrientation.getOrientationAsync()).then(
        (orientation) => {
          polling = false;
          take(orientation, true);
        },
        () => (polling = false),
      );
    }
  };

  let subscription: ReturnType<typeof ScreenOrientation.addOrientationChangeListener> | null = null;
  try {
    subscription = ScreenOrientation.addOrientationChangeListener(({ orientationInfo }) => take(orientationInfo.orientation));
    Promise.resolve(ScreenOrientation.getOrientationAsync()).then(take, () => undefined);
  } catch {
    // No such module (a build without it): the screen is taken as upright, as the app asks.
  }
  if (android) {
    const available = (can: boolean) => {
      motion = can;
      sync();
    };
    try {
      DeviceMotion.setUpdateInterval(MOTION_INTERVAL_MS);
      Promise.resolve(DeviceMotion.isAvailableAsync()).then(available, () => available(false));
    } catch {
      // A build without it, or a phone without the sensors it needs: the module's names alone tell.
      available(false);
    }
  }

  return {
    gravity(up, time) {
      if (stopped || !android) return;
      turns.gravity(up, time);
      sync(time);
    },
    stop() {
      stopped = true;
      sync();
      if (subscription) ScreenOrientation.removeOrientationChangeListener(subscription);
    },
  };
}
