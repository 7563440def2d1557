// The native direction provider on real phones: recordings of people walking with a phone in a
// motion-capture room (see fixtures/traces/), replayed as expo-sensors delivered them, the
// needle measured against the capture's truth beside the phone's own fusion.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { measure, rms } from '../../bench/traces';
import { parseTrace, type SensorTrace } from '../../src/direction/trace';
import { replayInJest, type TraceModules } from '../fixtures/jestReplay';

let mockModules: TraceModules;
jest.mock('expo-sensors', () => mockModules.sensors);
jest.mock('expo-location', () => mockModules.location);
jest.mock('expo-screen-orientation', () => mockModules.screenOrientation);
jest.mock('react-native', () => jest.requireActual('../fixtures/jestReplay').reactNativeOf(() => mockModules));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const read = (name: string): SensorTrace =>
  parseTrace(gunzipSync(readFileSync(join(__dirname, '..', 'fixtures', 'traces', `${name}.json.gz`))).toString('utf8'));

async function replay(name: string) {
  const trace = read(name);
  return measure(name, trace, await replayInJest(trace, (modules) => (mockModules = modules)));
}

test.each([
  // A Nexus 5 held upright in landscape, turned between landscape and portrait as people do: a
  // tilt taken from the accelerometer alone, or the screen's top edge taken for the facing
  // direction, put the needle 66° rms off here. Its gyroscope stops for 24 s and 12 s, and the
  // phone's own fusion with it, so fewer instants count.
  ['A-Nexus5-clean-AR', 1.1, 800],
  // An iPhone 5 held near flat, its raw gyroscope 6°/s off about one axis.
  ['A-iPhone5-clean-Texting', 1.0, 4000],
])(
  "%s, in a clean room: as close as the phone's own fusion, and no cue",
  async (name, ratio, counted) => {
    const figures = await replay(name);
    expect(figures.errors.length).toBeGreaterThan(counted);
    expect(rms(figures.errors)).toBeLessThan(ratio * rms(figures.fusionErrors));
    // The room bends the field by 10–20° from place to place: no cue for that.
    expect(figures.cue / figures.count).toBeLessThan(0.05);
    if (name.includes('iPhone')) expect(figures.bandHolds / figures.banded).toBeGreaterThan(0.68);
  },
  60_000,
);

test('A-iPhone4S-disturbed-Texting, near magnets: what is badly wrong is owned up to by a cue or the band', async () => {
  const figures = await replay('A-iPhone4S-disturbed-Texting');
  expect(figures.unowned / figures.errors.length).toBeLessThan(0.15);
  expect(figures.bandHolds / figures.banded).toBeGreaterThan(0.68);
  // And the needle no worse than the phone's own compass there.
  expect(rms(figures.errors)).toBeLessThan(1.2 * rms(figures.fusionErrors));
}, 60_000);
