// How far the screen is turned from the device's natural orientation, which the sensors' axes
// keep whatever the screen does: the app asks for portrait, but Android 16 ignores that on large
// screens, and a tablet may be turned any way.
import * as ScreenOrientation from 'expo-screen-orientation';

const { Orientation } = ScreenOrientation;

/**
 * The turn in degrees (90: the screen's up is the device's right edge) for each orientation
 * the module reports. Both platforms name them from a portrait-natural device: Android's
 * rotation 90 (the device turned a quarter to the left) is LANDSCAPE_RIGHT, as is iOS's
 * landscapeRight. An unknown orientation (the device flat, say) keeps the last turn.
 */
const TURNS: Partial<Record<ScreenOrientation.Orientation, number>> = {
  [Orientation.PORTRAIT_UP]: 0,
  [Orientation.LANDSCAPE_RIGHT]: 90,
  [Orientation.PORTRAIT_DOWN]: 180,
  [Orientation.LANDSCAPE_LEFT]: 270,
};

/**
 * Hears the turn the module names, as it first says it and on every change; until then the
 * screen is best taken as upright. On Android the name is by the screen's shape (see
 * `screenTurnFor`). Returns the call that stops listening.
 */
export function watchScreenTurn(onTurn: (degrees: number) => void): () => void {
  let stopped = false;
  const take = (orientation: ScreenOrientation.Orientation) => {
    const turn = TURNS[orientation];
    if (!stopped && turn !== undefined) onTurn(turn);
  };
  let subscription: ReturnType<typeof ScreenOrientation.addOrientationChangeListener> | null = null;
  try {
    subscription = ScreenOrientation.addOrientationChangeListener(({ orientationInfo }) => take(orientationInfo.orientation));
    Promise.resolve(ScreenOrientation.getOrientationAsync()).then(take, () => undefined);
  } catch {
    // No such module (a build without it): the screen is taken as upright, as the app asks.
  }
  return () => {
    stopped = true;
    if (subscription) ScreenOrientation.removeOrientationChangeListener(subscription);
  };
}
