// The one place the sighting view reaches the stream's sky fixing through: the stream gains the
// methods of `SkyFixing` with its sky fix, and a stream without them offers no sighting at all.
import type { SkyFixing } from './skyFix.types';

const METHODS = ['cameraAim', 'takeSighting', 'clearSkyFix', 'watchSkyFix'] as const;

/** The stream's sky fixing, or null where it has none (the sighting button is then not shown). */
export function skyFixingOf(stream: object): SkyFixing | null {
  const candidate = stream as Partial<Record<(typeof METHODS)[number], unknown>>;
  return METHODS.every((name) => typeof candidate[name] === 'function') ? (stream as unknown as SkyFixing) : null;
}
