import { AnnouncementThrottle } from '../../src/dial/announcements';

const at = (offset: number, straightAhead = false) => ({ offset, straightAhead, text: `${offset}${straightAhead ? ' ahead' : ''}` });

let said: string[];
let throttle: AnnouncementThrottle;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  said = [];
  throttle = new AnnouncementThrottle((text) => said.push(text));
});

afterEach(() => {
  throttle.stop();
  jest.useRealTimers();
});

/** Offers the offsets one by one, `stepMs` apart. */
function offer(offsets: (number | [number, boolean])[], stepMs = 16) {
  for (const o of offsets) {
    throttle.offer(Array.isArray(o) ? at(o[0], o[1]) : at(o));
    jest.advanceTimersByTime(stepMs);
  }
}

describe('the announcement throttle', () => {
  test('says the first direction at once', () => {
    throttle.offer(at(20));
    expect(said).toEqual(['20']);
  });

  test.each([
    // offsets offered after a first "20", far apart in time, and what is said after the first
    [[29], []],
    [[30], ['30']],
    [[11], []],
    [[10], ['10']],
    [[-170, -178], ['-170']],
    // The short way round: 175 and -175 are 10 apart.
    [
      [175, -175],
      ['175', '-175'],
    ],
    [[[2, true]], ['2 ahead']],
  ] as [(number | [number, boolean])[], string[]][])('after 20: %j says %j', (offsets, expected) => {
    throttle.offer(at(20));
    offer(offsets, 2500);
    expect(said.slice(1)).toEqual(expected);
  });

  test('never speaks twice within 2 s; a change in the gap is said when it ends, as it stands then', () => {
    throttle.offer(at(20));
    jest.advanceTimersByTime(500);
    throttle.offer(at(40));
    jest.advanceTimersByTime(500);
    throttle.offer(at(60));
    expect(said).toEqual(['20']);
    jest.advanceTimersByTime(999);
    expect(said).toEqual(['20']);
    jest.advanceTimersByTime(1);
    expect(said).toEqual(['20', '60']);
  });

  test('drops a waiting change that turned back to near what was said', () => {
    throttle.offer(at(20));
    jest.advanceTimersByTime(500);
    throttle.offer(at(35));
    jest.advanceTimersByTime(500);
    throttle.offer(at(24));
    jest.advanceTimersByTime(5000);
    expect(said).toEqual(['20']);
  });

  test('a sweep of 90° in 6 s at 60 Hz is said at most four times', () => {
    const frames = 6 * 60;
    offer(
      Array.from({ length: frames }, (_, i) => Math.round(-45 + (90 * i) / frames)),
      1000 / 60,
    );
    jest.advanceTimersByTime(3000);
    expect(said.length).toBeGreaterThanOrEqual(3);
    expect(said.length).toBeLessThanOrEqual(4);
  });

  test('entering and leaving straight ahead are said, wobbling inside it is not', () => {
    throttle.offer(at(-8));
    offer(
      [
        [-3, true],
        [2, true],
        [-5, true],
        [6, true],
        [1, true],
      ],
      2500,
    );
    offer([8], 2500);
    expect(said).toEqual(['-8', '-3 ahead', '8']);
  });

  test('after forget the next direction is said as soon as the gap allows, even unchanged', () => {
    throttle.offer(at(20));
    throttle.forget();
    throttle.offer(at(20));
    expect(said).toEqual(['20']);
    jest.advanceTimersByTime(2000);
    expect(said).toEqual(['20', '20']);
  });

  test('stop drops what waits to be said', () => {
    throttle.offer(at(20));
    throttle.offer(at(50));
    throttle.stop();
    jest.advanceTimersByTime(5000);
    expect(said).toEqual(['20']);
  });
});
