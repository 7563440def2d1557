// The page's first paint (src/shell/) reads the compass and the position before the app does. A
// browser tells a compass listener that comes later nothing until the phone turns, and a fresh
// position may take seconds: the paint keeps the last orientation it heard and the position it
// had for the app's web sources (direction.web.ts), which take each once, as they start.
const ORIENTATION = '__handedOrientation';
const POSITION = '__handedPosition';

type Holder = { [ORIENTATION]?: Event; [POSITION]?: GeolocationCoordinates };

const holder = () => window as Holder;

/** Keeps every `type` event the page hears until the returned call stops it. */
export function keepOrientations(type: string): () => void {
  const keep = (event: Event) => {
    holder()[ORIENTATION] = event;
  };
  window.addEventListener(type, keep);
  return () => window.removeEventListener(type, keep);
}

/** Keeps the position the page had, for the app's watch. */
export function handPosition(coords: GeolocationCoordinates): void {
  holder()[POSITION] = coords;
}

/** The orientation the page heard last before the app listened, once; null when none was kept. */
export function takeHandedOrientation(type: string): Event | null {
  const event = holder()[ORIENTATION] ?? null;
  delete holder()[ORIENTATION];
  return event !== null && event.type === type ? event : null;
}

/** The position the page had before the app watched, once; null when none was kept. */
export function takeHandedPosition(): GeolocationCoordinates | null {
  const coords = holder()[POSITION] ?? null;
  delete holder()[POSITION];
  return coords;
}
