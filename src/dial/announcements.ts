// When a screen reader should say the direction aloud. Speech that followed every reading would
// bury the user in words, so a direction is said only when it has changed enough to matter,
// and never sooner than a gap after the last one; a change that comes within the gap is said
// when the gap ends, as it stands then.

/** What is worth saying about a direction: the Qibla's offset and whether it is straight ahead. */
export interface Said {
  /** Degrees from the top of the phone, clockwise, in (−180, 180]. */
  offset: number;
  straightAhead: boolean;
  text: string;
}

/** Shortest gap between two announcements. */
export const ANNOUNCE_GAP_MS = 2000;
/** How far the direction must have turned since the last announcement to be said again. */
export const ANNOUNCE_STEP_DEGREES = 10;

/** Degrees between two offsets, the short way round. */
function apart(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

export class AnnouncementThrottle {
  private _last: Said | null = null;
  private _lastAt = Number.NEGATIVE_INFINITY;
  private _pending: Said | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _say: (text: string) => void,
    private readonly _gapMs = ANNOUNCE_GAP_MS,
    private readonly _step = ANNOUNCE_STEP_DEGREES,
  ) {}

  /** Offers the direction as it stands now; says it now, later, or not at all. */
  offer(next: Said): void {
    if (!this._worthSaying(next)) {
      // Turned back to near what was said last: nothing new to say after all.
      this._cancel();
      return;
    }
    const wait = this._lastAt + this._gapMs - Date.now();
    if (wait <= 0) {
      this._cancel();
      this._speak(next);
      return;
    }
    this._pending = next;
    this._timer ??= setTimeout(() => {
      this._timer = null;
      const pending = this._pending;
      this._pending = null;
      if (pending) this._speak(pending);
    }, wait);
  }

  /** Forgets what was said, so the next offer is said as soon as the gap allows. */
  forget(): void {
    this._last = null;
  }

  /** Drops anything waiting to be said. */
  stop(): void {
    this._cancel();
  }

  private _worthSaying(next: Said): boolean {
    const last = this._last;
    if (!last) return true;
    if (next.straightAhead !== last.straightAhead) return true;
    return !next.straightAhead && apart(next.offset, last.offset) >= this._step;
  }

  private _speak(said: Said): void {
    this._last = said;
    this._lastAt = Date.now();
    this._say(said.text);
  }

  private _cancel(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this._pending = null;
  }
}
