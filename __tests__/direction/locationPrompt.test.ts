/*
 * Pins down the location prompt in two halves. The first drives `askForLocation` against a mocked
 * location service that `arrange` sets up from a small description, and compares both the answer
 * and the exact order of calls. The second drives `askingFirst` with a stubbed question and a
 * position watch that counts its starts and stops, to see how the answer, or its coming late,
 * affects the running watch.
 */
import { askingFirst } from '../../src/direction/directionModule';
import { askForLocation } from '../../src/direction/locationPrompt';
import type { DirectionSources, LocationAsking, PermissionStatus, Position } from '../../src/platform/direction.types';

/**
 * Shared by the whole file: `arrange` gives all four mocks new implementations for each prompt
 * case, while the watch tests pass the object along and put their own question in its place.
 */
const location = { isServiceOn: jest.fn(), requestService: jest.fn(), permissionStatus: jest.fn(), requestPermission: jest.fn() };
const { isServiceOn, requestService, permissionStatus, requestPermission } = location;

/**
 * What the location service will answer. An `Error` makes that call fail, and leaving out an
 * optional field says that the request must not be made at all.
 */
interface World {
  serviceOn: boolean;
  serviceAfterRequest?: boolean | Error;
  status: PermissionStatus | Error;
  statusAfterRequest?: PermissionStatus;
}

const answer = <T>(value: T | Error) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));

/** Sets the location service up as `world` says and logs every call the prompt makes, in order. */
function arrange(world: World): string[] {
  const calls: string[] = [];
  // `value` is a function, so the answer is looked up when the prompt makes the call, not when the
  // mock is set up.
  const logged =
    <T>(name: string, value: () => T | Error | undefined) =>
    () => {
      // Logged before answering, so a call that fails still appears in the list.
      calls.push(name);
      // `??` replaces only a missing answer: `false`, as from a service left off, must get through
      // as a real one. A request with no answer in `World` rejects and so fails the case.
      return answer(value() ?? new Error(`${name} was not expected`));
    };
  jest.mocked(isServiceOn).mockImplementation(logged('isServiceOn', () => world.serviceOn));
  jest.mocked(requestService).mockImplementation(logged('requestService', () => world.serviceAfterRequest));
  jest.mocked(permissionStatus).mockImplementation(logged('permissionStatus', () => world.status));
  jest.mocked(requestPermission).mockImplementation(logged('requestPermission', () => world.statusAfterRequest));
  return calls;
}

describe('asking for location at the first start', () => {
  // The last column is true only where asking changed something: permission already granted gives
  // false, while denied and then `limited` gives true.
  it.each<[string, World, string[], boolean]>([
    [
      'service off and not switched on: ends before the permission',
      { serviceOn: false, serviceAfterRequest: false, status: 'granted' },
      ['isServiceOn', 'requestService'],
      false,
    ],
    [
      'service switched on when asked: goes on, and a position can come',
      { serviceOn: false, serviceAfterRequest: true, status: 'granted' },
      ['isServiceOn', 'requestService', 'permissionStatus'],
      true,
    ],
    ['granted: no prompt, nothing new', { serviceOn: true, status: 'granted' }, ['isServiceOn', 'permissionStatus'], false],
    ['granted with limits: no prompt', { serviceOn: true, status: 'limited' }, ['isServiceOn', 'permissionStatus'], false],
    ['denied for good: no prompt', { serviceOn: true, status: 'deniedForever' }, ['isServiceOn', 'permissionStatus'], false],
    [
      'denied, then granted on asking',
      { serviceOn: true, status: 'denied', statusAfterRequest: 'granted' },
      ['isServiceOn', 'permissionStatus', 'requestPermission'],
      true,
    ],
    [
      'denied, then approximate location allowed on asking',
      { serviceOn: true, status: 'denied', statusAfterRequest: 'limited' },
      ['isServiceOn', 'permissionStatus', 'requestPermission'],
      true,
    ],
    [
      'denied, and refused on asking',
      { serviceOn: true, status: 'denied', statusAfterRequest: 'denied' },
      ['isServiceOn', 'permissionStatus', 'requestPermission'],
      false,
    ],
    [
      'denied, and denied for good on asking',
      { serviceOn: true, status: 'denied', statusAfterRequest: 'deniedForever' },
      ['isServiceOn', 'permissionStatus', 'requestPermission'],
      false,
    ],
  ])('%s', async (_label, world, expectedCalls, gained) => {
    const calls = arrange(world);
    await expect(askForLocation(location as LocationAsking)).resolves.toBe(gained);
    // Comparing the whole list checks the order and also that nothing further was called, such as
    // `requestPermission` after `deniedForever`.
    expect(calls).toEqual(expectedCalls);
  });

  it.each<[string, World, string[]]>([
    ['a failing permission check', { serviceOn: true, status: new Error('no location module') }, ['isServiceOn', 'permissionStatus']],
    ['a failing service request', { serviceOn: false, serviceAfterRequest: new Error('settings'), status: 'granted' }, ['isServiceOn', 'requestService']],
  ])('stops at the error of %s', async (_label, world, expectedCalls) => {
    const calls = arrange(world);
    await expect(askForLocation(location as LocationAsking)).rejects.toThrow();
    expect(calls).toEqual(expectedCalls);
  });
});

describe('the position watch that asks first', () => {
  /** Sources whose position watch only counts its starts and stops. */
  function counted() {
    const watch = { starts: 0, stops: 0 };
    const sources: DirectionSources = {
      startHeading: () => () => undefined,
      startPositions: () => {
        watch.starts += 1;
        return () => (watch.stops += 1);
      },
      inFront: () => true,
      watchFront: () => () => undefined,
      abilities: { serviceRequest: false, appSettings: false },
      location: location as LocationAsking,
    };
    return { watch, sources };
  }
  const none = (_position: Position) => undefined;
  // A zero timeout runs after the promise callbacks already queued, so the answer has been acted
  // on by then. This needs real timers.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The number is the starts expected once the answer is in: with true, the first watch is stopped
  // and a second started (2 starts, 1 stop); with false, the first runs on (1 and 0).
  it.each<[string, boolean, number]>([
    ['an answer that gave a position starts the watch afresh at once', true, 2],
    ['an answer that changed nothing leaves the watch to follow on its own', false, 1],
  ])('%s', async (_label, gained, starts) => {
    const { watch, sources } = counted();
    const ask = jest.fn(() => Promise.resolve(gained));
    const stop = askingFirst(sources, ask).startPositions(
      none,
      () => undefined,
      () => undefined,
    );
    await flush();
    expect(watch.starts).toBe(starts);
    // One fewer stop than starts means that exactly one watch is still running.
    expect(watch.stops).toBe(starts - 1);
    stop();
    expect(watch.stops).toBe(starts);
  });

  it('asks once for the life of the app, not at each return to the front', async () => {
    const { sources } = counted();
    const ask = jest.fn(() => Promise.resolve(false));
    const asking = askingFirst(sources, ask);
    // The trailing call stops the watch at once, before the answer can arrive. Both rounds use the
    // same `asking`, as the question is counted across them.
    asking.startPositions(
      none,
      () => undefined,
      () => undefined,
    )();
    asking.startPositions(
      none,
      () => undefined,
      () => undefined,
    )();
    await flush();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('starts nothing when the answer comes after the watch was stopped', async () => {
    const { watch, sources } = counted();
    // The promise's executor runs synchronously, so `grant` becomes the real resolver as soon as
    // the question is put.
    let grant: (gained: boolean) => void = () => undefined;
    const stop = askingFirst(sources, () => new Promise((resolve) => (grant = resolve))).startPositions(
      none,
      () => undefined,
      () => undefined,
    );
    // Stopping has to come before `grant(true)`: a gained position would otherwise restart the
    // watch, and nobody would be left to stop it.
    stop();
    grant(true);
    await flush();
    expect(watch).toEqual({ starts: 1, stops: 1 });
  });
});
