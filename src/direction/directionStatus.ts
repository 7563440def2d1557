/**
 * What the dial can tell the user about its two sources, worked out from what each source has
 * reported so far. The direction stream feeds it; the dial pages only show the result.
 */
import { wholeDegrees } from '../geo/heading';
import type { PlatformAbilities } from '../platform/direction.types';
import type { TextKey } from '../text/englishTable';
import { fixBandAt } from '../geo/sighting';
import type { SkyBody } from './skyFix.types';

/** The location side as its source last reported it. */
/**
 * `unavailable`: the service is on and allowed, but cannot tell where the phone is (no signal, a
 * browser whose network location failed).
 */
export type LocationOutcome = 'unknown' | 'allowed' | 'refused' | 'refusedForGood' | 'off' | 'unavailable';

/**
 * The compass side: `listening` once it is allowed to report and started; `live` once a
 * heading has come; `needsTap` while the platform grants access only from a tap; `absent`
 * when the platform says there is none, or it was refused, or it stays silent too long.
 */
export type CompassOutcome = 'unknown' | 'listening' | 'needsTap' | 'absent' | 'live';

export interface SourceState {
  location: LocationOutcome;
  /** Where the latest usable position came from; the device's own always wins over a chosen town. */
  position: 'none' | 'device' | 'town';
  compass: CompassOutcome;
  /** The first moments are over: from now on the dial says what it waits for. */
  settled: boolean;
  /** No device position came in time. */
  fixOverdue: boolean;
}

export type SourceOutcome =
  | { type: 'location'; outcome: Exclude<LocationOutcome, 'unknown'> }
  | { type: 'devicePosition' }
  | { type: 'town'; chosen: boolean }
  | { type: 'compass'; outcome: Exclude<CompassOutcome, 'unknown' | 'live'> }
  | { type: 'heading' }
  /** The compass stayed silent after it started listening. */
  | { type: 'compassSilent' }
  | { type: 'settled' }
  | { type: 'fixOverdue' }
  /** The app went to the background: the compass starts again from nothing on return. */
  | { type: 'paused' };

export const INITIAL_SOURCES: SourceState = {
  location: 'unknown',
  position: 'none',
  compass: 'unknown',
  settled: false,
  fixOverdue: false,
};

export function nextSources(state: SourceState, outcome: SourceOutcome): SourceState {
  switch (outcome.type) {
    case 'location':
      return { ...state, location: outcome.outcome };
    case 'devicePosition':
      return { ...state, location: 'allowed', position: 'device', fixOverdue: false };
    case 'town':
      if (state.position === 'device') return state;
      return { ...state, position: outcome.chosen ? 'town' : 'none' };
    case 'compass':
      // A compass that has already spoken is not undone by a late "listening".
      if (state.compass === 'live' && outcome.outcome === 'listening') return state;
      return { ...state, compass: outcome.outcome };
    case 'heading':
      return { ...state, compass: 'live' };
    case 'compassSilent':
      return state.compass === 'listening' ? { ...state, compass: 'absent' } : state;
    case 'settled':
      return { ...state, settled: true };
    case 'fixOverdue':
      return state.position === 'device' ? state : { ...state, fixOverdue: true };
    case 'paused':
      return { ...state, compass: 'unknown' };
  }
}

export type DirectionStatusKind =
  | 'waiting'
  | 'locationRefused'
  | 'locationRefusedForGood'
  | 'locationOff'
  | 'positionUnavailable'
  | 'noPosition'
  | 'compassNeedsTap'
  | 'noCompass'
  | 'running';

/** What the status line's button does. */
export type StatusAction = 'allowLocation' | 'openSettings' | 'turnLocationOn' | 'turnCompassOn';

/**
 * A fix on the sky as the status line tells it: the body, when it was taken (ms), its own band
 * and the drift it grows by (degrees a second); or that it has expired.
 */
export type SkyFixNote = { state: 'fixed'; body: SkyBody; at: number; band: number; driftPerSecond: number } | { state: 'expired'; body: SkyBody };

export interface DirectionStatus {
  kind: DirectionStatusKind;
  /** While waiting: what for, or null in the first moments, when the page stays blank. */
  waitingFor: 'position' | 'compass' | null;
  /** The line's button, where the platform offers a way forward. */
  action: StatusAction | null;
  /** The position is missing: the line offers to choose a town. */
  chooseTown: boolean;
  /** Where the position in use comes from. */
  position: 'none' | 'device' | 'town';
  /**
   * With no compass: the true bearing to the Kaaba from the position in use, in degrees
   * clockwise from north, for a dial held with its top to north. Null otherwise.
   */
  bearing: number | null;
  /** A sighting on the sky that drives the heading, or has expired; absent without one. */
  skyFix?: SkyFixNote;
}

export type { PlatformAbilities } from '../platform/direction.types';

/** Whether the dial is drawn north-up from the position alone. */
export const isNorthUp = (state: SourceState): boolean => state.position !== 'none' && state.compass === 'absent';

/** `bearing`: the true bearing to the Kaaba from the position in use, when there is one. */
export function directionStatus(
  state: SourceState,
  abilities: PlatformAbilities,
  bearing: number | null = null,
  skyFix: SkyFixNote | null = null,
): DirectionStatus {
  const status = (kind: DirectionStatusKind, action: StatusAction | null = null, waitingFor: DirectionStatus['waitingFor'] = null): DirectionStatus => ({
    kind,
    waitingFor,
    action,
    chooseTown: state.position === 'none' && kind !== 'waiting' && kind !== 'running',
    position: state.position,
    bearing: kind === 'noCompass' ? bearing : null,
    ...(skyFix ? { skyFix } : {}),
  });

  if (state.position !== 'none') {
    // A position is there: only the compass can still be missing.
    switch (state.compass) {
      case 'live':
        return status('running');
      case 'absent':
        return status('noCompass');
      case 'needsTap':
        return status('compassNeedsTap', 'turnCompassOn');
      default:
        return status('waiting', null, state.settled ? 'compass' : null);
    }
  }
  // Without a position no dial can be drawn, so a missing position is told first; but not in
  // the first moments, when a prompt of the platform may still be on its way.
  if (!state.settled) return status('waiting');
  switch (state.location) {
    case 'refusedForGood':
      return status('locationRefusedForGood', abilities.appSettings ? 'openSettings' : null);
    case 'refused':
      return status('locationRefused', 'allowLocation');
    case 'off':
      return status('locationOff', abilities.serviceRequest ? 'turnLocationOn' : null);
    case 'unavailable':
      return status('positionUnavailable');
    default:
      return state.fixOverdue ? status('noPosition') : status('waiting', null, 'position');
  }
}

export function sameStatus(a: DirectionStatus, b: DirectionStatus): boolean {
  return (
    a.kind === b.kind &&
    a.waitingFor === b.waitingFor &&
    a.action === b.action &&
    a.chooseTown === b.chooseTown &&
    a.position === b.position &&
    a.bearing === b.bearing &&
    sameNote(a.skyFix, b.skyFix)
  );
}

const sameNote = (a: SkyFixNote | undefined, b: SkyFixNote | undefined): boolean =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.state === b.state &&
    a.body === b.body &&
    (a.state !== 'fixed' || (b.state === 'fixed' && a.at === b.at && a.band === b.band && a.driftPerSecond === b.driftPerSecond)));

/** A button of the status line: what it does and its texts' keys in the string tables. */
export interface StatusButton {
  action: StatusAction | 'chooseTown';
  label: TextKey;
  hint: TextKey;
}

/** What the status line shows: string-table keys, not texts, so that it stays free of any language. */
export interface StatusLine {
  /** The message's key, or null while the line is empty. */
  message: TextKey | null;
  /** Whole degrees for the message's `{bearing}`, or null when it has none. */
  bearing: number | null;
  buttons: StatusButton[];
  /**
   * What a fix on the sky says, beside the message, the dial turning all the while: its key,
   * whole minutes since it was taken for `{n}` and whole degrees of its band for `{band}`
   * (null where the text has none). Absent without a fix.
   */
  skyFix?: { message: TextKey; minutes: number | null; band: number | null };
}

const FIXED: Record<SkyBody, { justNow: TextKey; ago: TextKey }> = {
  sun: { justNow: 'status_tetap_matahari_baru', ago: 'status_tetap_matahari' },
  moon: { justNow: 'status_tetap_bulan_baru', ago: 'status_tetap_bulan' },
};

/** The fix's words at `now` (ms): "Fixed on the sun 2 min ago, ± 2°", "just now" within the first minute. */
export function skyFixLine(note: SkyFixNote, now: number): NonNullable<StatusLine['skyFix']> {
  if (note.state === 'expired') return { message: 'status_bidikan_kedaluwarsa', minutes: null, band: null };
  const minutes = Math.floor(Math.max(0, now - note.at) / 60_000);
  const band = Math.max(1, Math.round(fixBandAt({ offset: 0, band: note.band, at: note.at, body: note.body }, now, note.driftPerSecond)));
  return { message: minutes < 1 ? FIXED[note.body].justNow : FIXED[note.body].ago, minutes, band };
}

const MESSAGES: Record<Exclude<DirectionStatusKind, 'waiting' | 'running' | 'locationRefusedForGood'>, TextKey> = {
  locationRefused: 'status_lokasi_ditolak',
  locationOff: 'status_lokasi_mati',
  positionUnavailable: 'status_posisi_tak_tersedia',
  noPosition: 'status_tanpa_posisi',
  compassNeedsTap: 'status_kompas_izin',
  noCompass: 'status_tanpa_kompas',
};

const BUTTONS: Record<StatusButton['action'], StatusButton> = {
  allowLocation: { action: 'allowLocation', label: 'status_izinkan_lokasi', hint: 'status_izinkan_lokasi_hint' },
  openSettings: { action: 'openSettings', label: 'status_buka_pengaturan', hint: 'status_buka_pengaturan_hint' },
  turnLocationOn: { action: 'turnLocationOn', label: 'status_nyalakan_lokasi', hint: 'status_nyalakan_lokasi_hint' },
  turnCompassOn: { action: 'turnCompassOn', label: 'status_nyalakan_kompas', hint: 'status_nyalakan_kompas_hint' },
  chooseTown: { action: 'chooseTown', label: 'status_pilih_kota', hint: 'status_pilih_kota_hint' },
};

/**
 * `sunUp`: the sun stands above the horizon where the phone is, so that the dial drawn without a
 * compass can be turned by its sun mark instead of by guessing where north is. `securePage`:
 * false on a browser's page served without https, where the browser refuses every position
 * without asking: no button can change that, and the line says why.
 */
export function statusLine(status: DirectionStatus, sunUp = false, securePage = true, now = Date.now()): StatusLine {
  const line = plainStatusLine(status, sunUp, securePage);
  return status.skyFix ? { ...line, skyFix: skyFixLine(status.skyFix, now) } : line;
}

function plainStatusLine(status: DirectionStatus, sunUp: boolean, securePage: boolean): StatusLine {
  let message: TextKey | null;
  if (status.kind === 'running') message = null;
  else if (!securePage && (status.kind === 'locationRefused' || status.kind === 'locationRefusedForGood')) {
    const buttons = status.chooseTown ? [BUTTONS.chooseTown] : [];
    return { message: 'lokasi_perlu_aman', bearing: null, buttons };
  } else if (status.kind === 'waiting') {
    message = status.waitingFor === 'position' ? 'status_cari_posisi' : status.waitingFor === 'compass' ? 'status_tunggu_kompas' : null;
  } else if (status.kind === 'locationRefusedForGood') {
    // Only a phone can take the user to the app's settings; a browser's own must be found by hand.
    message = status.action === 'openSettings' ? 'status_lokasi_diblokir' : 'status_lokasi_diblokir_web';
  } else if (status.kind === 'noCompass' && sunUp) message = 'status_tanpa_kompas_matahari';
  else message = MESSAGES[status.kind];
  const buttons: StatusButton[] = [];
  if (message !== null && status.action) buttons.push(BUTTONS[status.action]);
  if (message !== null && status.chooseTown) buttons.push(BUTTONS.chooseTown);
  const bearing = status.kind === 'noCompass' && status.bearing !== null ? wholeDegrees(status.bearing) : null;
  return { message, bearing, buttons };
}
