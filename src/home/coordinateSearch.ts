// Coordinates typed or pasted into the town search: the position they give, chosen as a town is,
// or the line that says why they give none. A short plus code is read near the town named after
// it, found in the same towns the search looks in. The parsers load with the search, not at the
// start.
import { useEffect, useMemo, useState } from 'react';

import type { CoordinateFault, CoordinateReading } from '../geo/coordinates';
import { once } from '../geo/once';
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

type Parsers = typeof import('../geo/coordinates');
const loadParsers = once(() => import('../geo/coordinates'));

/** A position chosen by its coordinates: named by them, in the footer too. */
function positionTown(parsers: Parsers, latitude: number, longitude: number): ChosenTown {
  return { locality: parsers.formatPosition(latitude, longitude), subAdministrativeArea: '', country: '', latitude, longitude };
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
  // Null until loaded, and for good where they could not be: the towns' search says why then.
  const [parsers, setParsers] = useState<Parsers | 'failed' | null>(null);
  useEffect(() => {
    let current = true;
    loadParsers().then(
      (loaded) => current && setParsers(loaded),
      () => current && setParsers('failed'),
    );
    return () => {
      current = false;
    };
  }, []);
  const ready = parsers !== null && parsers !== 'failed' ? parsers : null;
  const reading: CoordinateReading | null = useMemo(() => ready?.readCoordinates(query) ?? null, [ready, query]);
  const [found, setFound] = useState<Found | null>(null);
  const code = reading?.kind === 'shortCode' ? reading.code : '';
  const place = reading?.kind === 'shortCode' ? reading.place : '';

  useEffect(() => {
    if (!code || !ready) return;
    let current = true;
    searchTowns(place, 1).then(
      ([town]) => {
        if (!current) return;
        if (!town) {
          setFound({ code, place, answer: { kind: 'fault', key: 'koordinat_kode_kota', place } });
          return;
        }
        const at = ready.recoverShortCode(code, town.latitude, town.longitude);
        setFound({ code, place, answer: { kind: 'position', town: positionTown(ready, at.latitude, at.longitude), near: placeLabel(town) } });
      },
      () => current && setFound({ code, place, answer: { kind: 'fault', key: 'koordinat_kode_kota', place } }),
    );
    return () => {
      current = false;
    };
  }, [code, place, ready]);

  if (parsers === null) return query.trim() === '' ? null : { kind: 'finding' };
  if (!ready || reading === null) return null;
  switch (reading.kind) {
    case 'position':
      return { kind: 'position', town: positionTown(ready, reading.latitude, reading.longitude), near: '' };
    case 'fault':
      return { kind: 'fault', key: coordinateFaultKey(reading.fault), place: '' };
    case 'shortCode':
      return found && found.code === code && found.place === place ? found.answer : { kind: 'finding' };
  }
}
