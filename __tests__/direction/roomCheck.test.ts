import { MAX_ROOM_BAND, MEASURE_MS, RoomMeasurer, measureRoom, type RoomSample } from '../../src/direction/roomCheck';

/** Readings every 100 ms over the window, each the line's turn from the Qibla plus a wobble. */
function still(turn: number, accuracy: number | undefined, wobble: (i: number) => number = () => 0, count = 31): RoomSample[] {
  return Array.from({ length: count }, (_, i) => ({
    t: 1000 + i * 100,
    // The stream's Qibla angle for a phone whose top is `turn` clockwise of the Qibla, not reduced.
    qiblaAngle: 360 + turn + wobble(i) + 360 * (i % 2),
    ...(accuracy === undefined ? {} : { accuracy }),
  }));
}

describe('measureRoom', () => {
  it.each<[string, RoomSample[], unknown]>([
    ['a line 4° left, a good compass', still(-4, 3), { kind: 'measured', offset: -4, band: 3 }],
    ['a line 12° right', still(12, 5), { kind: 'measured', offset: 12, band: 5 }],
    ['a line on the Qibla', still(0, 2), { kind: 'measured', offset: 0, band: 2 }],
    // Readings either side of 180° average to 180°, not to 0°.
    ['a line facing away, readings either side of 180°', still(180, 4, (i) => (i % 2 ? 2 : -2)), { kind: 'measured', offset: 180, band: 4 }],
    // Either side of 0° likewise average to 0°, not to 180°.
    ['readings either side of the Qibla', still(0, 3, (i) => (i % 2 ? 3 : -3)), { kind: 'measured', offset: 0, band: 4 }],
    // A scatter of 5° adds to a band of 3° as one standard deviation to another.
    ['a band grown by the readings’ scatter', still(-4, 3, (i) => (i % 2 ? 5 : -5)), { kind: 'measured', offset: -4, band: 6 }],
    ['a band never below 1°', still(7, 0.2), { kind: 'measured', offset: 7, band: 1 }],
  ])('%s', (_label, samples, result) => {
    expect(measureRoom(samples)).toEqual(result);
  });

  it.each<[string, RoomSample[], string]>([
    ['no compass', still(0, 3).map((s) => ({ ...s, northUp: true as const })), 'noCompass'],
    ['a reading with no band', [...still(0, 3).slice(0, 20), ...still(0, undefined).slice(20)], 'unsure'],
    ['the position’s band alone', still(0, 6).map((s) => ({ ...s, positionAlone: true as const })), 'unsure'],
    ['a band past the limit', still(0, MAX_ROOM_BAND + 2), 'unsure'],
    ['a phone turned while measuring', still(0, 3, (i) => i * 2), 'moved'],
    ['two readings', still(0, 3).slice(0, 2), 'tooFew'],
    ['readings that are no numbers', still(0, 3).map((s) => ({ ...s, qiblaAngle: Number.NaN })), 'tooFew'],
  ])('says why %s gives no number', (_label, samples, fault) => {
    expect(measureRoom(samples)).toEqual({ kind: 'fault', fault });
  });
});

describe('RoomMeasurer', () => {
  it('answers once the window has passed since its first reading, and not before', () => {
    const measurer = new RoomMeasurer();
    const samples = still(-4, 3);
    const answers = samples.map((s) => measurer.add(s));
    const first = answers.findIndex((a) => a !== null);
    expect(samples[first]!.t - samples[0]!.t).toBe(MEASURE_MS);
    expect(answers[first]).toEqual({ kind: 'measured', offset: -4, band: 3 });
  });

  it('ignores a reading from before its first, and can be finished early', () => {
    const measurer = new RoomMeasurer();
    const samples = still(5, 3);
    for (const s of samples.slice(10, 20)) measurer.add(s);
    expect(measurer.add(samples[0]!)).toBeNull();
    expect(measurer.finish()).toEqual({ kind: 'measured', offset: 5, band: 3 });
    expect(new RoomMeasurer().finish()).toEqual({ kind: 'fault', fault: 'tooFew' });
  });
});
