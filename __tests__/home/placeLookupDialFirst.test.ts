/**
 * @jest-environment jsdom
 */
import type { DirectionReading } from '../../src/direction/direction.types';
import { DIAL_FIRST_MS, findPlace } from '../../src/home/placeLookup';
import { lookupPlaceOrFail } from '../../src/geo/gazetteer';

// The web's geocoder, whose gazetteer takes the main thread while it decodes.
jest.mock('../../src/platform/geocoder', () => jest.requireActual('../../src/platform/geocoder.web'));

/**
 * The name has to begin with "mock": Jest lifts `jest.mock` calls above the other statements and
 * lets a factory refer to an outer variable only with that prefix. The set is read only when
 * something subscribes, by which time it exists.
 */
const mockListeners = new Set<(reading: DirectionReading) => void>();

jest.mock('../../src/direction/direction', () => ({
  directionStream: () => ({
    subscribe: (onReading: (reading: DirectionReading) => void) => {
      mockListeners.add(onReading);
      return () => mockListeners.delete(onReading);
    },
  }),
}));
jest.mock('../../src/geo/gazetteer', () => ({
  lookupPlaceOrFail: jest.fn(async () => ({ locality: 'London', subAdministrativeArea: 'Greater London', country: 'United Kingdom' })),
}));

const reading = (heading: number): DirectionReading => ({ heading, qiblaAngle: heading + 241 });

beforeEach(() => {
  jest.useFakeTimers();
  mockListeners.clear();
});
afterEach(() => jest.useRealTimers());

/** Lets the frame and the promise callbacks that follow a timer run. */
async function settle(ms = 0): Promise<void> {
  // Each call moves the clock by `ms` and then 50 more. In the second test the first call
  // therefore ends 50 ms short of DIAL_FIRST_MS, with no lookup yet, and `settle(100)` carries the
  // clock 100 ms past it.
  await jest.advanceTimersByTimeAsync(ms);
  await jest.advanceTimersByTimeAsync(50);
}

test('the place data is not touched before the dial has drawn, and is looked up once it has', async () => {
  const answer = findPlace({ latitude: 51.5, longitude: -0.13 });
  await settle(DIAL_FIRST_MS / 2);
  expect(lookupPlaceOrFail).not.toHaveBeenCalled();
  // The set is copied first because a listener may unsubscribe, and so change the set, while it is
  // being called. This one reading ends the wait: the clock has passed only half of DIAL_FIRST_MS
  // plus 50 ms.
  for (const listener of [...mockListeners]) listener(reading(10));
  await settle();
  expect(lookupPlaceOrFail).toHaveBeenCalledTimes(1);
  expect(lookupPlaceOrFail).toHaveBeenCalledWith(51.5, -0.13);
  await expect(answer).resolves.toEqual(expect.objectContaining({ locality: 'London' }));
  // Once the dial has drawn, the lookup stops listening to the readings.
  expect(mockListeners.size).toBe(0);
});

test('without a reading (no compass, a refused sensor) the place is named after the longest wait', async () => {
  const answer = findPlace({ latitude: 51.5, longitude: -0.13 });
  await settle(DIAL_FIRST_MS - 100);
  expect(lookupPlaceOrFail).not.toHaveBeenCalled();
  await settle(100);
  expect(lookupPlaceOrFail).toHaveBeenCalledTimes(1);
  await expect(answer).resolves.toEqual(expect.objectContaining({ locality: 'London' }));
  expect(mockListeners.size).toBe(0);
});
