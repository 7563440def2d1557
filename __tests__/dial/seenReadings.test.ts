// Readings for a page only while it can be seen: the page out of sight turns to the latest one
// the moment it comes into sight.
import { PagerControl } from '../../src/dial/pager';
import { readWhileSeen, UNSEEN_EVERY_MS } from '../../src/dial/seenReadings';
import type { DirectionReading } from '../../src/direction/direction.types';
import { fakeStream } from '../fixtures/fakeDirection';

jest.mock('../../src/direction/direction', () => jest.requireActual('../fixtures/fakeDirection'));

/**
 * The tests compare headings alone, so a reading is known by its heading.
 */
const reading = (heading: number): DirectionReading => ({ heading, qiblaAngle: heading + 360 - 119 });
const send = (heading: number) => {
  // Goes through a copy, so a listener that leaves while it is being served does not upset the
  // round.
  for (const listener of [...fakeStream.listeners]) listener.onReading(reading(heading));
};

function twoPages() {
  const control = new PagerControl();
  const got: [number[], number[]] = [[], []];
  // Each page's headings go to its own list, in the order they were handed over.
  const stops = [0, 1].map((i) => readWhileSeen(control.inView(i), (r) => got[i]!.push(r.heading)));
  return { control, got, stop: () => stops.forEach((stop) => stop()) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  fakeStream.listeners.clear();
  jest.useRealTimers();
});

test('after the first reading, which draws both, only the page the pager rests on is handed readings', () => {
  const { got, stop } = twoPages();
  send(10);
  send(20);
  send(30);
  // No time passes between the sends, so the slower updates for a page out of sight cannot add to
  // the second list.
  expect(got).toEqual([[10, 20, 30], [10]]);
  stop();
});

test('a page coming into sight turns at once to the latest reading it missed, and only to that', () => {
  const { control, got, stop } = twoPages();
  send(10);
  send(15);
  send(20);
  control.page = 1;
  // The hand-over happens within the assignment itself. 15 was missed too, but 20 has replaced it.
  expect(got[1]).toEqual([10, 20]);
  send(30);
  expect(got).toEqual([
    [10, 15, 20],
    [10, 20, 30],
  ]);
  // Back on the first page, which missed 30.
  control.page = 0;
  expect(got[0]).toEqual([10, 15, 20, 30]);
  stop();
});

test('while the pages move both can be seen, so both turn', () => {
  const { control, got, stop } = twoPages();
  send(10);
  send(15);
  control.setMoving(true);
  // The start of the movement brings the second page up to date, 20 then goes to both, and once
  // the pages rest 30 goes to the first alone.
  expect(got[1]).toEqual([10, 15]);
  send(20);
  control.setMoving(false);
  send(30);
  expect(got).toEqual([
    [10, 15, 20, 30],
    [10, 15, 20],
  ]);
  stop();
});

test('a page that missed nothing is not handed a reading again, and a stopped one hears nothing', () => {
  const { control, got, stop } = twoPages();
  send(10);
  control.page = 1;
  // 10 was already handed to this page as the first reading, so coming into sight adds nothing.
  expect(got[1]).toEqual([10]);
  stop();
  send(20);
  control.page = 0;
  expect(got).toEqual([[10], [10]]);
});

test('out of sight a page is still brought up to date now and then, the last reading included', () => {
  const { got, stop } = twoPages();
  // Sixty readings a second for a second and a half, then the phone lies still.
  for (let i = 0; i < 90; i++) {
    send(i);
    jest.advanceTimersByTime(1000 / 60);
  }
  expect(got[0]).toHaveLength(90);
  // The first reading counts here too; the other two or three are spread over the 1.5 seconds.
  expect(got[1].length).toBeGreaterThanOrEqual(3);
  expect(got[1].length).toBeLessThanOrEqual(4);
  // Nothing is sent during this wait, so if the last reading was held back, a timer must deliver
  // it.
  jest.advanceTimersByTime(UNSEEN_EVERY_MS);
  expect(got[1].at(-1)).toBe(89);
  // And nothing more once it has the latest.
  const handed = got[1].length;
  jest.advanceTimersByTime(5 * UNSEEN_EVERY_MS);
  expect(got[1]).toHaveLength(handed);
  stop();
});
