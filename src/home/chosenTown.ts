import { useCallback, useEffect, useRef, useState } from 'react';

import { directionStream } from '../direction/direction';
import { readStored, writeStored } from '../platform/storage';
import { keptTownText, readKeptTown, type ChosenTown } from './placeName';

/** Where the chosen town is kept between runs. */
export const CHOSEN_TOWN_KEY = 'kota';

export interface ChosenTownState {
  /** The town the user chose, named in the footer while no real place is known. */
  town: ChosenTown | null;
  /** A real position has come: from now on it wins over any chosen town. */
  hadFix: boolean;
  /** The user's choice: the dial turns to it and the footer names it, now and at the next start. */
  chooseTown: (town: ChosenTown) => void;
  /** A real position wins over a chosen town, in the footer and in what is kept for the next start. */
  realPosition: () => void;
}

/**
 * The chosen town: the one kept at an earlier start comes back unless a real position came
 * first, a new choice is kept on the device, and a real position drops it.
 */
export function useChosenTown(): ChosenTownState {
  const [town, setTown] = useState<ChosenTown | null>(null);
  const [hadFix, setHadFix] = useState(false);
  // Read by answers that arrive between renders, which must see what the last one wrote.
  const latest = useRef({ town: null as ChosenTown | null, hadFix: false, shown: false });

  const showTown = useCallback((chosen: ChosenTown) => {
    latest.current.town = chosen;
    directionStream().setTown({ latitude: chosen.latitude, longitude: chosen.longitude });
    setTown(chosen);
  }, []);

  useEffect(() => {
    let live = true;
    const now = latest.current;
    now.shown = true;
    void readStored(CHOSEN_TOWN_KEY).then((text) => {
      const kept = readKeptTown(text);
      if (live && kept && !now.hadFix && !now.town) showTown(kept);
    });
    return () => {
      live = false;
      now.shown = false;
    };
  }, [showTown]);

  const chooseTown = useCallback(
    (chosen: ChosenTown) => {
      // A search answered after the screen went, or after a real position came, changes nothing.
      if (!latest.current.shown || latest.current.hadFix) return;
      showTown(chosen);
      void writeStored(CHOSEN_TOWN_KEY, keptTownText(chosen));
    },
    [showTown],
  );

  const realPosition = useCallback(() => {
    latest.current.hadFix = true;
    latest.current.town = null;
    setHadFix(true);
    setTown(null);
    void writeStored(CHOSEN_TOWN_KEY, null);
  }, []);

  return { town, hadFix, chooseTown, realPosition };
}
