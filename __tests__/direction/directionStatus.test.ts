/*
 * Checks how reports from the location and compass sources become one status, and how that status
 * becomes a message with buttons. In the first half each table row is a sequence of reports,
 * folded by `nextSources` from `INITIAL_SOURCES` and judged by `directionStatus` with a platform's
 * abilities and a bearing. The order within a row matters, since a later report can undo or
 * outrank an earlier one. The second half skips that path: it builds statuses by hand, gives them
 * to `statusLine`, and finally compares pairs with `sameStatus`. No state carries over between
 * tests.
 */
import {
  directionStatus,
  INITIAL_SOURCES,
  nextSources,
  sameStatus,
  statusLine,
  type DirectionStatus,
  type PlatformAbilities,
  type SourceOutcome,
} from '../../src/direction/directionStatus';

/**
 * The key order is part of the test: a platform's index here picks its expected column in `TABLE`,
 * so android, ios, web must stay in step with the last three entries of every row. A new platform
 * needs a new column at the same place.
 */
const PLATFORMS: Record<string, PlatformAbilities> = {
  android: { serviceRequest: true, appSettings: true },
  ios: { serviceRequest: false, appSettings: true },
  web: { serviceRequest: false, appSettings: false },
};

// Shorthands for the outcomes the sources report.
const settled: SourceOutcome = { type: 'settled' };
/**
 * Permission alone gives no position: once settled, the status still waits for 'position' until a
 * fix arrives or the wait is overdue.
 */
const allowed: SourceOutcome = { type: 'location', outcome: 'allowed' };
/**
 * A refusal that can be asked again, so `allowLocation` is offered on all three platforms. Coming
 * after a fix, it does not take the position away.
 */
const refused: SourceOutcome = { type: 'location', outcome: 'refused' };
/**
 * Asking again is no use here, so the way out is the settings, offered where `appSettings` is
 * true. On the web the action is null and choosing a town remains.
 */
const refusedForGood: SourceOutcome = { type: 'location', outcome: 'refusedForGood' };
/**
 * Needs `serviceRequest` to offer `turnLocationOn`, so Android alone gets the button; the kind is
 * the same everywhere.
 */
const off: SourceOutcome = { type: 'location', outcome: 'off' };
/**
 * Not final: a later fix clears it and the status can go on to running.
 */
const unavailable: SourceOutcome = { type: 'location', outcome: 'unavailable' };
/**
 * Gives the position 'device', which outranks a town whichever of the two was reported first, and
 * clears both 'unavailable' and an overdue wait.
 */
const fix: SourceOutcome = { type: 'devicePosition' };
/**
 * Fills in for a missing device position, so a refused location no longer shows once a town is
 * chosen.
 */
const town: SourceOutcome = { type: 'town', chosen: true };
/**
 * Takes back the town and nothing else: without a fix the earlier refusal shows again with
 * position 'none', with a fix the position stays 'device'.
 */
const noTown: SourceOutcome = { type: 'town', chosen: false };
/**
 * Listening does not prove that a compass works. With a position and settled sources the status
 * waits for 'compass' until a heading or a silence decides.
 */
const listening: SourceOutcome = { type: 'compass', outcome: 'listening' };
const needsTap: SourceOutcome = { type: 'compass', outcome: 'needsTap' };
/**
 * Decides at once: with a position the kind is `noCompass` without waiting for settled or for a
 * silence. With no position, the location's trouble is told first.
 */
const absent: SourceOutcome = { type: 'compass', outcome: 'absent' };
/**
 * Overrules an earlier silence, so a compass that starts late still leads to running.
 */
const heading: SourceOutcome = { type: 'heading' };
/**
 * Counts against a compass that was listening. While a tap is still needed, silence is to be
 * expected and the status stays `compassNeedsTap`.
 */
const silent: SourceOutcome = { type: 'compassSilent' };
/**
 * Turns the wait for a position into `noPosition`, but leaves a more exact reason such as
 * `locationRefusedForGood` in place.
 */
const overdue: SourceOutcome = { type: 'fixOverdue' };
/**
 * Drops what the compass had shown and keeps the position, so the status goes back to waiting for
 * 'compass' and not for 'position'.
 */
const paused: SourceOutcome = { type: 'paused' };

/**
 * The default bearing applies when the argument is left out; an explicit null is passed on as
 * null, which the bearing test below relies on.
 */
function statusAfter(outcomes: SourceOutcome[], abilities: PlatformAbilities, bearing: number | null = 58.48) {
  // `reduce` also hands its callback the index and the array, so `nextSources` must not gain a
  // third parameter with another meaning while it is passed directly like this.
  return directionStatus(outcomes.reduce(nextSources, INITIAL_SOURCES), abilities, bearing);
}

/**
 * The three picked fields are required, so every row has to state them; the others are optional
 * and are checked just where a row names them.
 */
type Expected = Pick<DirectionStatus, 'kind' | 'action' | 'chooseTown'> & Partial<DirectionStatus>;
/**
 * The null default stands for the first moments, before the sources have settled, when nothing is
 * named as awaited. A refusal followed by listening still gives this, and turns into
 * `locationRefused` once settled.
 */
const waiting = (waitingFor: DirectionStatus['waitingFor'] = null): Expected => ({
  kind: 'waiting',
  waitingFor,
  action: null,
  chooseTown: false,
});

// Each row: what the sources reported, in order, and the status on Android, iOS and the web.
const TABLE: [string, SourceOutcome[], Expected, Expected, Expected][] = [
  ['nothing yet', [], waiting(), waiting(), waiting()],
  ['refused within the first moments', [refused, listening], waiting(), waiting(), waiting()],
  [
    'a reading within the first moments',
    [allowed, fix, listening, heading],
    { kind: 'running', action: null, chooseTown: false },
    { kind: 'running', action: null, chooseTown: false },
    { kind: 'running', action: null, chooseTown: false },
  ],
  ['allowed, no fix yet', [allowed, listening, heading, settled], waiting('position'), waiting('position'), waiting('position')],
  [
    'allowed, no fix in time',
    [allowed, listening, settled, overdue],
    { kind: 'noPosition', action: null, chooseTown: true },
    { kind: 'noPosition', action: null, chooseTown: true },
    { kind: 'noPosition', action: null, chooseTown: true },
  ],
  [
    'refused, may ask',
    [refused, settled],
    { kind: 'locationRefused', action: 'allowLocation', chooseTown: true },
    { kind: 'locationRefused', action: 'allowLocation', chooseTown: true },
    { kind: 'locationRefused', action: 'allowLocation', chooseTown: true },
  ],
  [
    'refused for good',
    [refusedForGood, settled, overdue],
    { kind: 'locationRefusedForGood', action: 'openSettings', chooseTown: true },
    { kind: 'locationRefusedForGood', action: 'openSettings', chooseTown: true },
    { kind: 'locationRefusedForGood', action: null, chooseTown: true },
  ],
  [
    'service off',
    [off, settled],
    { kind: 'locationOff', action: 'turnLocationOn', chooseTown: true },
    { kind: 'locationOff', action: null, chooseTown: true },
    { kind: 'locationOff', action: null, chooseTown: true },
  ],
  [
    'on and allowed, but no position to be had',
    [allowed, unavailable, settled],
    { kind: 'positionUnavailable', action: null, chooseTown: true },
    { kind: 'positionUnavailable', action: null, chooseTown: true },
    { kind: 'positionUnavailable', action: null, chooseTown: true },
  ],
  [
    'unavailable, then a fix',
    [unavailable, settled, fix, listening, heading],
    { kind: 'running', action: null, chooseTown: false },
    { kind: 'running', action: null, chooseTown: false },
    { kind: 'running', action: null, chooseTown: false },
  ],
  [
    'no compass and no position: the position is told first',
    [refused, absent, settled],
    { kind: 'locationRefused', action: 'allowLocation', chooseTown: true },
    { kind: 'locationRefused', action: 'allowLocation', chooseTown: true },
    { kind: 'locationRefused', action: 'allowLocation', chooseTown: true },
  ],
  [
    'a position, the platform says no compass',
    [allowed, fix, absent],
    { kind: 'noCompass', action: null, chooseTown: false, bearing: 58.48 },
    { kind: 'noCompass', action: null, chooseTown: false, bearing: 58.48 },
    { kind: 'noCompass', action: null, chooseTown: false, bearing: 58.48 },
  ],
  [
    'a position, the compass listens but stays silent',
    [allowed, listening, fix, settled, silent],
    { kind: 'noCompass', action: null, chooseTown: false },
    { kind: 'noCompass', action: null, chooseTown: false },
    { kind: 'noCompass', action: null, chooseTown: false },
  ],
  [
    'a position, the compass listens, not yet silent long enough',
    [allowed, listening, fix, settled],
    waiting('compass'),
    waiting('compass'),
    waiting('compass'),
  ],
  [
    'no compass, then a heading comes after all',
    [allowed, listening, fix, silent, heading],
    { kind: 'running', action: null, chooseTown: false },
    { kind: 'running', action: null, chooseTown: false },
    { kind: 'running', action: null, chooseTown: false },
  ],
  [
    'the compass waits for a tap',
    [allowed, fix, needsTap, settled],
    { kind: 'compassNeedsTap', action: 'turnCompassOn', chooseTown: false },
    { kind: 'compassNeedsTap', action: 'turnCompassOn', chooseTown: false },
    { kind: 'compassNeedsTap', action: 'turnCompassOn', chooseTown: false },
  ],
  [
    'the tap granted it: listening, then a heading',
    [allowed, fix, needsTap, settled, listening, heading],
    { kind: 'running', action: null, chooseTown: false },
    { kind: 'running', action: null, chooseTown: false },
    { kind: 'running', action: null, chooseTown: false },
  ],
  [
    'silence before the tap does not count as no compass',
    [allowed, fix, needsTap, silent],
    { kind: 'compassNeedsTap', action: 'turnCompassOn', chooseTown: false },
    { kind: 'compassNeedsTap', action: 'turnCompassOn', chooseTown: false },
    { kind: 'compassNeedsTap', action: 'turnCompassOn', chooseTown: false },
  ],
  [
    'refused, a town chosen, the compass live',
    [refused, settled, listening, heading, town],
    { kind: 'running', action: null, chooseTown: false, position: 'town' },
    { kind: 'running', action: null, chooseTown: false, position: 'town' },
    { kind: 'running', action: null, chooseTown: false, position: 'town' },
  ],
  [
    'refused, a town chosen, no compass',
    [refused, settled, absent, town],
    { kind: 'noCompass', action: null, chooseTown: false, position: 'town' },
    { kind: 'noCompass', action: null, chooseTown: false, position: 'town' },
    { kind: 'noCompass', action: null, chooseTown: false, position: 'town' },
  ],
  [
    'a town taken back',
    [refused, settled, town, noTown],
    { kind: 'locationRefused', action: 'allowLocation', chooseTown: true, position: 'none' },
    { kind: 'locationRefused', action: 'allowLocation', chooseTown: true, position: 'none' },
    { kind: 'locationRefused', action: 'allowLocation', chooseTown: true, position: 'none' },
  ],
  [
    'the device position wins over a town, also when the town is taken back',
    [town, fix, noTown, heading],
    { kind: 'running', action: null, chooseTown: false, position: 'device' },
    { kind: 'running', action: null, chooseTown: false, position: 'device' },
    { kind: 'running', action: null, chooseTown: false, position: 'device' },
  ],
  [
    'refused later, with the position from before kept',
    [allowed, fix, heading, settled, refused],
    { kind: 'running', action: null, chooseTown: false },
    { kind: 'running', action: null, chooseTown: false },
    { kind: 'running', action: null, chooseTown: false },
  ],
  [
    'back from the background: the compass starts over',
    [allowed, fix, listening, heading, settled, paused],
    waiting('compass'),
    waiting('compass'),
    waiting('compass'),
  ],
  [
    'a fix after the overdue time clears "no position"',
    [allowed, settled, overdue, fix, heading],
    { kind: 'running', action: null, chooseTown: false },
    { kind: 'running', action: null, chooseTown: false },
    { kind: 'running', action: null, chooseTown: false },
  ],
  [
    'permission given after the refusal: waiting for the fix again',
    [refused, settled, allowed],
    waiting('position'),
    waiting('position'),
    waiting('position'),
  ],
];

describe.each(Object.entries(PLATFORMS))('the status on %s', (platform, abilities) => {
  const column = Object.keys(PLATFORMS).indexOf(platform);
  // Name and reports fill the first two places of a row, hence the 2: for ios the column is 1 and
  // the expectation is `row[3]`. The computed index loses the element's type, so the cast restores
  // it.
  test.each(TABLE.map((row) => [row[0], row[1], row[2 + column] as Expected]))('%s', (_name, outcomes, expected) => {
    // Partial match: an `action: null` in the row is enforced, while a field the row leaves out,
    // such as `bearing` in most of them, may hold anything.
    expect(statusAfter(outcomes, abilities)).toMatchObject(expected);
  });
});

test('only the north-up status carries the bearing', () => {
  const web = PLATFORMS.web!;
  expect(statusAfter([allowed, fix, absent], web, 58.48).bearing).toBe(58.48);
  // The same 58.48 goes in as above, but a running status must drop it.
  expect(statusAfter([allowed, fix, heading], web, 58.48).bearing).toBeNull();
  expect(statusAfter([refused, absent, settled], web, null).bearing).toBeNull();
});

describe('the status line of each status', () => {
  // A neutral status for `statusLine` alone. It need not be one that `directionStatus` could
  // return: running with position 'none' is fine here.
  const base: DirectionStatus = { kind: 'running', waitingFor: null, action: null, chooseTown: false, position: 'none', bearing: null };
  const at = (s: Partial<DirectionStatus>): DirectionStatus => ({ ...base, ...s });
  test.each([
    [{ kind: 'locationRefused', action: 'allowLocation', chooseTown: true }, ['chooseTown']],
    [{ kind: 'locationRefusedForGood', action: 'openSettings', chooseTown: false }, []],
  ] as [Partial<DirectionStatus>, string[]][])(
    'on a page without https, %j says a secure page is needed and offers no way that cannot work',
    (status, actions) => {
      // After the status come whether the sun is up, whether the page is secure and, further down,
      // the present time in milliseconds.
      const line = statusLine(at(status), false, false);
      expect(line.message).toBe('lokasi_perlu_aman');
      // `allowLocation` and `openSettings` are dropped because they cannot help on such a page;
      // `chooseTown` needs no location and stays when the status offers it.
      expect(line.buttons.map((b) => b.action)).toEqual(actions);
      // A secure page says what it said before.
      expect(statusLine(at(status), false, true).message).not.toBe('lokasi_perlu_aman');
    },
  );

  test('on a page without https a status that is not about the position is left as it is', () => {
    // The right side leaves out both flags, so an insecure page must read exactly like the
    // defaults here.
    expect(statusLine(at({ kind: 'waiting', waitingFor: 'compass' }), false, false)).toEqual(statusLine(at({ kind: 'waiting', waitingFor: 'compass' })));
  });

  test.each([
    [at({}), null, []],
    [at({ kind: 'waiting' }), null, []],
    [at({ kind: 'waiting', waitingFor: 'position' }), 'status_cari_posisi', []],
    [at({ kind: 'waiting', waitingFor: 'compass' }), 'status_tunggu_kompas', []],
    [at({ kind: 'locationRefused', action: 'allowLocation', chooseTown: true }), 'status_lokasi_ditolak', ['allowLocation', 'chooseTown']],
    [at({ kind: 'locationRefusedForGood', action: 'openSettings', chooseTown: true }), 'status_lokasi_diblokir', ['openSettings', 'chooseTown']],
    [at({ kind: 'locationRefusedForGood', chooseTown: true }), 'status_lokasi_diblokir_web', ['chooseTown']],
    [at({ kind: 'locationOff', action: 'turnLocationOn', chooseTown: true }), 'status_lokasi_mati', ['turnLocationOn', 'chooseTown']],
    [at({ kind: 'locationOff', chooseTown: true }), 'status_lokasi_mati', ['chooseTown']],
    [at({ kind: 'positionUnavailable', chooseTown: true }), 'status_posisi_tak_tersedia', ['chooseTown']],
    [at({ kind: 'noPosition', chooseTown: true }), 'status_tanpa_posisi', ['chooseTown']],
    [at({ kind: 'compassNeedsTap', action: 'turnCompassOn' }), 'status_kompas_izin', ['turnCompassOn']],
    [at({ kind: 'noCompass', bearing: 58.48 }), 'status_tanpa_kompas', []],
  ])('%o says %s with buttons %j', (status, message, buttons) => {
    // Called with the status alone, this also pins the defaults: a secure page, since
    // `allowLocation` is still offered, and no sun, since `noCompass` gets its plain message.
    const line = statusLine(status);
    expect(line.message).toBe(message);
    expect(line.buttons.map((b) => b.action)).toEqual(buttons);
    // Ties each button's hint key to its label key, so a renamed label needs its hint renamed too.
    for (const b of line.buttons) expect([b.label, b.hint]).toEqual([expect.stringMatching(/^status_/), `${b.label}_hint`]);
  });

  // Rounding comes before wrapping: 359.6 rounds to 360 and must then read 0. `toBe` tells -0 from
  // 0, so -0.2 has to end as a plain zero.
  test.each([
    [58.48, 58],
    [58.5, 59],
    [359.6, 0],
    [0, 0],
    [-0.2, 0],
  ])('gives the bearing %p as %p whole degrees', (bearing, whole) => {
    expect(statusLine({ ...base, kind: 'noCompass', bearing }).bearing).toBe(whole);
  });

  test.each([
    ['noCompass', true, 'status_tanpa_kompas_matahari'],
    ['noCompass', false, 'status_tanpa_kompas'],
    // A dial that turns with its compass needs no sun to find north.
    ['running', true, null],
    ['compassNeedsTap', true, 'status_kompas_izin'],
  ] as const)('%s with the sun up %p says %s', (kind, sunUp, message) => {
    // The bearing is set for `noCompass` alone, as `directionStatus` does it. The sun changes the
    // message and leaves the rounded 58 as it is.
    const line = statusLine({ ...base, kind, bearing: kind === 'noCompass' ? 58.48 : null }, sunUp);
    expect(line.message).toBe(message);
    if (kind === 'noCompass') expect(line.bearing).toBe(58);
  });

  // A fix taken at 0 with a band of 1.4° that grows by 0.02°/s.
  const fixed = (body: 'sun' | 'moon') => ({ state: 'fixed' as const, body, at: 0, band: 1.4, driftPerSecond: 0.02 });
  // Minutes are cut down and the band is rounded to the nearest degree. At 150,000 ms, 2.5 min
  // reads 2, and 1.4 + 150 × 0.02 = 4.4 reads 4. Below one full minute the message is the `_baru`
  // one: 59,999 ms gives 0 min, yet its band of about 2.6 already reads 3.
  test.each([
    ['sun', 59_999, 'status_tetap_matahari_baru', 0, 3],
    ['sun', 60_000, 'status_tetap_matahari', 1, 3],
    ['moon', 1_000, 'status_tetap_bulan_baru', 0, 1],
    ['moon', 150_000, 'status_tetap_bulan', 2, 4],
  ] as const)('a fix on the %s, %p ms on, says %s with %p min and its band grown to %p°', (body, now, message, minutes, band) => {
    // The fix was taken at 0, so `now` is also its age in milliseconds.
    const line = statusLine({ ...base, kind: 'running', skyFix: fixed(body) }, false, true, now);
    expect(line.skyFix).toEqual({ message, minutes, band });
    // The dial turns: the line's own message stays empty, and the turn's words are shown.
    expect(line.message).toBeNull();
  });

  test('an expired fix asks for a new sighting beside what the compass says', () => {
    // An expired fix carries no time or band, which is why both come out null. Its note sits
    // beside the line's own message and does not replace it.
    const line = statusLine({ ...base, kind: 'noCompass', bearing: 58.48, skyFix: { state: 'expired', body: 'sun' } });
    expect(line.skyFix).toEqual({ message: 'status_bidikan_kedaluwarsa', minutes: null, band: null });
    expect(line.message).toBe('status_tanpa_kompas');
  });

  test("a status changes with its fix's note", () => {
    const running = { ...base, kind: 'running' as const };
    // `fixed` builds a new object on each call, so this holds only if the fixes are compared by
    // their values and not by identity.
    expect(sameStatus({ ...running, skyFix: fixed('sun') }, { ...running, skyFix: fixed('sun') })).toBe(true);
    expect(sameStatus(running, { ...running, skyFix: fixed('sun') })).toBe(false);
    // The time of the fix alone makes a difference: a new sighting of the same body must count as
    // a change, or its age would go on from the old one.
    expect(sameStatus({ ...running, skyFix: fixed('sun') }, { ...running, skyFix: { ...fixed('sun'), at: 5 } })).toBe(false);
    expect(sameStatus({ ...running, skyFix: fixed('sun') }, { ...running, skyFix: { state: 'expired', body: 'sun' } })).toBe(false);
  });
});
