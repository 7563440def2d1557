import { useEffect, useState } from 'react';

import { directionStream } from '../platform/direction';
import { placesAt, type PlaceRecord } from '../platform/geocoder';
import { currentPosition, isServiceOn, permissionStatus, requestPermission, requestService } from '../platform/location';
import { whenBack } from '../platform/resume';

/** What a lookup came to: the place or null; `unanswered` when the place data did not come. */
interface Lookup {
  place: PlaceRecord | null;
  unanswered: boolean;
}

async function lookUpPlace(onRealPosition: () => void): Promise<Lookup> {
  const nothing = { place: null, unanswered: false };
  if (!(await isServiceOn()) && !(await requestService())) return nothing;
  const status = await permissionStatus();
  // Approximate location names the town as well as precise location does, whether it was
  // allowed before or just now.
  if (status === 'denied' && !['granted', 'limited'].includes(await requestPermission())) return nothing;
  const fix = await currentPosition();
  onRealPosition();
  try {
    const [place] = await placesAt(fix.latitude, fix.longitude);
    return { place: place ?? null, unanswered: false };
  } catch {
    // No geocoder, no network and no gazetteer answer: the footer stays empty for now.
    return { place: null, unanswered: true };
  }
}

/**
 * Names the place where the phone is. A service left off or a permission refused ends it
 * quietly with null, and so does a place that cannot be named; a failing location service
 * rejects. `onRealPosition` hears of the fix as soon as there is one, before it is named.
 */
export async function findPlace(onRealPosition: () => void): Promise<PlaceRecord | null> {
  return (await lookUpPlace(onRealPosition)).place;
}

/**
 * The place the phone is at, looked up once when the screen comes, and once more should the
 * dial get its own position later (location allowed from the status line or the settings,
 * after the lookup gave up), so that the footer follows. A lookup whose place data did not come
 * (offline, a request that stalled) is tried again each time the network or the app comes back,
 * until one answers. What a run finds after its screen has gone is dropped.
 */
export function usePlaceName(onRealPosition: () => void): PlaceRecord | null {
  const [place, setPlace] = useState<PlaceRecord | null>(null);

  useEffect(() => {
    let live = true;
    let found = false;
    let lookingUp = false;
    let lookedAgain = false;
    let unanswered = false;
    const lookUp = async () => {
      lookingUp = true;
      try {
        const lookup = await lookUpPlace(() => live && onRealPosition());
        unanswered = lookup.unanswered;
        if (!live || !lookup.place) return;
        found = true;
        setPlace(lookup.place);
      } finally {
        lookingUp = false;
      }
    };
    const stopBack = whenBack(() => {
      if (!live || found || lookingUp || !unanswered) return;
      lookUp().catch(() => undefined);
    });
    // A failing location service leaves the footer as it was; the dial's status line says what
    // became of location, so the failure is only logged.
    lookUp().catch((error: unknown) => console.warn('The place could not be looked up:', error));
    const stopStatus = directionStream().watchStatus((status) => {
      if (status.position !== 'device' || found || lookingUp || lookedAgain) return;
      lookedAgain = true;
      lookUp().catch(() => undefined);
    });
    return () => {
      live = false;
      stopStatus();
      stopBack();
    };
  }, [onRealPosition]);

  return place;
}
