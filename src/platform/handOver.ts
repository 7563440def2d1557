// The page's first paint (src/shell/) listens to the compass before the app does, and a browser
// tells a listener that comes later nothing until the phone turns: the paint keeps the last
// orientation it heard for the app's compass (direction.web.ts), which takes it once, as it starts.
const ORIENTATION = '__handedOrientation';

type Holder = { [ORIENTATION]?: Event };

const holder = () => window as Holder;

/** Keeps every `type` event the page hears until the returned call stops it. */
export function keepOrientations(type: string): () => void {
  const keep = (event: Event) => {
    holder()[ORIENTATION] = event;
  };
  window.addEventListener(type, keep);
  return () => window.removeEventListener(type, keep);
}

/** The orientation the page heard last before the app listened, once; null when none was kept. */
export function takeHandedOrientation(type: string): Event | null {
  const event = holder()[ORIENTATION] ?? null;
  delete holder()[ORIENTATION];
  return event !== null && event.type === type ? event : null;
}
