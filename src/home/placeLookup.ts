import { useEffect, useState } from 'react';

import { directionStream, type Position } from '../direction/direction';
import { placesAt, type PlaceRecord } from '../platform/geocoder';
import { whenBack } from '../platform/resume';

/** The longest the footer's name waits for the dial before it is looked up anyway. */
export const DIAL_FIRST_MS = 2000;

/**
 * Settles once the dial has drawn a reading, or after `DIAL_FIRST_MS`. Naming the place may fetch
 * and decode the offline place data, which takes the main thread for a few hundred milliseconds
 * on a slow phone; done while the dial waits for its first reading, it holds back the one thing
 * the user opened the app for.
 */
function afterFirstDial(): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    let stop: (() => void) | null = null;
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stop?.();
      // One frame later, so that the reading is on the screen before the decoding starts.
      requestAnimationFrame(() => setTimeout(resolve, 0));
    };
    const timer = setTimeout(settle, DIAL_FIRST_MS);
    stop = directionStream().subscribe(settle, () => undefined);
    if (settled) stop();
  });
}

/** What a lookup came to: the place or null; `unanswered` when the place data did not come. */
interface Lookup {
  place: PlaceRecord | null;
  unanswered: boolean;
}

async function lookUpPlace({ latitude, longitude }: Position, dialDrawn: Promise<void>): Promise<Lookup> {
  await dialDrawn;
  try {
    const [place] = await placesAt(latitude, longitude);
    return { place: place ?? null, unanswered: false };
  } catch {
    // No geocoder, no network and no gazetteer answer: the footer stays empty for now.
    return { place: null, unanswered: true };
  }
}

/** Names the place at `position` once the dial has drawn; null when it cannot be named. */
export async function findPlace(position: Position): Promise<PlaceRecord | null> {
  return (await lookUpPlace(position, afterFirstDial())).place;
}

/**
 * The place the phone is at, named from the direction stream's own position: the footer asks the
 * platform for no position and for no permission of its own (the stream asks for location when
 * it first starts, the status line's buttons later). The place is looked up when the first
 * position comes, whenever that is (location allowed from the status line or the settings later
 * on); `onRealPosition` hears of it before it is named. A lookup whose place data did not come
 * (offline, a request that stalled) is tried again, at the latest position, each time the
 * network or the app comes back, until one answers. What a run finds after its screen has gone
 * is dropped.
 */
export function usePlaceName(onRealPosition: () => void): PlaceRecord | null {
  const [place, setPlace] = useState<PlaceRecord | null>(null);

  useEffect(() => {
    let live = true;
    let found = false;
    let lookingUp = false;
    let unanswered = false;
    let latest: Position | null = null;
    // Waited for once: a retry comes long after the dial has drawn.
    let dialDrawn: Promise<void> | null = null;
    const lookUp = async (position: Position) => {
      lookingUp = true;
      try {
        dialDrawn ??= afterFirstDial();
        const lookup = await lookUpPlace(position, dialDrawn);
        unanswered = lookup.unanswered;
        if (!live || !lookup.place) return;
        found = true;
        setPlace(lookup.place);
      } finally {
        lookingUp = false;
      }
    };
    const stopBack = whenBack(() => {
      if (!live || found || lookingUp || !unanswered || !latest) return;
      void lookUp(latest);
    });
    const stopPosition = directionStream().watchPosition((position) => {
      const first = latest === null;
      latest = position;
      if (!first) return;
      onRealPosition();
      void lookUp(position);
    });
    return () => {
      live = false;
      stopPosition();
      stopBack();
    };
  }, [onRealPosition]);

  return place;
}
