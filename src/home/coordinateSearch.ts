// Coordinates typed or pasted into the town search: the position they give, chosen as a town is,
// or the line that says why they give none. A short plus code is read near the town named after
// it, found in the same towns the search looks in.
import { useEffect, useMemo, useState } from 'react';

import { formatPosition, readCoordinates, recoverShortCode, type CoordinateFault, type CoordinateReading } from '../geo/coordinates';
import { searchTowns } from '../geo/gazetteer';
import type { TextKey } from '../text/englishTable';
import { placeLabel, type ChosenTown } from './placeName';

export type CoordinateAnswer =
  /** A position, as the first result: `near` names the town a short plus code was read by. */
  | { kind: 'position'; town: ChosenTown; near: string }
  /** No position: the line to show, with the place a short code named for `{place}`. */
  | { kind: 'fault'; key: TextKey; place: string }
  /** A short plus code whose town is still being looked for. */
  | { kind: 'finding' };

/** A position chosen by its coordinates: named by them, in the footer too. */
export function positionTown(latitude: number, longitude: number): ChosenTown {
  return { locality: formatPosition(latitude, longitude), subAdministrativeArea: '', country: '', latitude, longitude };
}

const COORDINATE_FAULTS = {
  latitudeRange: 'koordinat_lintang',
  longitudeRange: 'koordinat_bujur',
  halfPair: 'koordinat_separuh',
  unreadable: 'koordinat_tak_terbaca',
  shortCodeAlone: 'koordinat_kode_sendiri',
  linkWithout: 'koordinat_tautan',
} as const satisfies Record<CoordinateFault, TextKey>;

/** The line the town search shows for coordinates that give no position. */
function coordinateFaultKey(fault: CoordinateFault): TextKey {
  return COORDINATE_FAULTS[fault];
}

type Found = { code: string; place: string; answer: CoordinateAnswer };

/** What the search's text says as coordinates; null when it is no coordinates (a town's name). */
export function useCoordinateAnswer(query: string): CoordinateAnswer | null {
  const reading: CoordinateReading | null = useMemo(() => readCoordinates(query), [query]);
  const [found, setFound] = useState<Found | null>(null);
  const code = reading?.kind === 'shortCode' ? reading.code : '';
  const place = reading?.kind === 'shortCode' ? reading.place : '';

  useEffect(() => {
    if (!code) return;
    let current = true;
    searchTowns(place, 1).then(
      ([town]) => {
        if (!current) return;
        if (!town) {
          setFound({ code, place, answer: { kind: 'fault', key: 'koordinat_kode_kota', place } });
          return;
        }
        const at = recoverShortCode(code, town.latitude, town.longitude);
        setFound({ code, place, answer: { kind: 'position', town: positionTown(at.latitude, at.longitude), near: placeLabel(town) } });
      },
      () => current && setFound({ code, place, answer: { kind: 'fault', key: 'koordinat_kode_kota', place } }),
    );
    return () => {
      current = false;
    };
  }, [code, place]);

  if (reading === null) return null;
  switch (reading.kind) {
    case 'position':
      return { kind: 'position', town: positionTown(reading.latitude, reading.longitude), near: '' };
    case 'fault':
      return { kind: 'fault', key: coordinateFaultKey(reading.fault), place: '' };
    case 'shortCode':
      return found && found.code === code && found.place === place ? found.answer : { kind: 'finding' };
  }
}
