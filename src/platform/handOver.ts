// The page's first paint (src/shell/) listens to the compass before the app does, and a browser
// tells a listener that comes later nothing until the phone turns: the paint keeps the last
// orientation of each kind it heard (the absolute one of the compass, the relative one a sighting
// on the sky is taken in) for the app's compass (direction.web.ts), which takes each once, as it starts.
const ORIENTATIONS = '__handedOrientations';

type Holder = { [ORIENTATIONS]?: Record<string, Event> };

const kept = (): Record<string, Event> => ((window as Holder)[ORIENTATIONS] ??= {});

/** Keeps the last event of each of `types` the page hears until the returned call stops it. */
export function keepOrientations(...types: string[]): () => void {
  const keep = (event: Event) => {
    kept()[event.type] = event;
  };
  const kinds = [...new Set(types)];
  for (const type of kinds) window.addEventListener(type, keep);
  return () => {
    for (const type of kinds) window.removeEventListener(type, keep);
  };
}

/** The `type` orientation the page heard last before the app listened, once; null when none was kept. */
export function takeHandedOrientation(type: string): Event | null {
  const events = kept();
  const event = events[type] ?? null;
  delete events[type];
  return event;
}
