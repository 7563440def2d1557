/*
 * Checks the words and the aligned flag that tell a user which way to turn to face the Qibla. A
 * test feeds readings to a TurnCueState through show and reads back the label drawn by LabelText
 * and the flips noted by watchAligned. The state also follows the page's place in the pager and
 * writes no words while the page is out of view. The fake clock stands still unless a test
 * advances it, so readings in a row all fall within one interval.
 */
import { act, render, screen } from '@testing-library/react-native';

import { qiblaBearing } from '../../src/geo/qibla';
import { Bhs } from '../../src/text/bahasa';
import { CUE_INTERVAL_MS, TurnCueState } from '../../src/dial/turnCue';
import { LabelText } from '../../src/platform/live';
import type { PageInView } from '../../src/dial/pager';

const EN: Record<string, string> = {
  arah_lurus: 'Qibla straight ahead',
  arah_kanan: 'Qibla {deg}° to the right',
  arah_kiri: 'Qibla {deg}° to the left',
  arah_belakang: 'Qibla behind you',
};

/** A reading that puts the Qibla `offset` degrees clockwise of the phone's top, at London. */
const reading = (offset: number) => {
  // The turn left to make is the bearing less the heading, which is the offset again. With a
  // bearing of 118.98, offset 40 gives heading 78.98 and qiblaAngle 320.
  const heading = qiblaBearing(51.5, -0.13) - offset;
  return { heading, qiblaAngle: heading + 360 - qiblaBearing(51.5, -0.13) };
};

/** A page whose place in the pager the test sets. */
function page(inView: boolean) {
  const listeners = new Set<() => void>();
  const view: PageInView & { set(v: boolean): void } = {
    now: () => inView,
    seen: () => inView,
    watch: (f) => {
      listeners.add(f);
      return () => listeners.delete(f);
    },
    watchSeen: () => () => undefined,
    set: (v) => {
      // The flag changes before the listeners run, so one that asks now() gets the new value.
      inView = v;
      for (const f of listeners) f();
    },
  };
  return view;
}

function setUp(inView = true, digits: (n: number) => string = String) {
  const flips: boolean[] = [];
  const view = page(inView);
  const cue = new TurnCueState(view);
  // Attached before the start, so that no flip is missed. The callback carries no value; the flag
  // is read from the cue.
  cue.watchAligned(() => flips.push(cue.aligned()));
  const stop = cue.start();
  cue.setTexts((key) => EN[key]!, digits);
  render(<LabelText testID="words" label={cue.label} style={{}} />);
  const words = () => screen.getByTestId('words').props.children as string;
  return { cue, view, flips, words, stop };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('while the phone turns the words change at most every interval, and the last words always come', () => {
  const { cue, words, stop } = setUp();
  act(() => cue.show(reading(40)));
  expect(words()).toBe('Qibla 40° to the right');
  act(() => {
    // Twenty readings without the clock moving. Only the newest is kept for later: 20 comes out,
    // not 39.
    for (let offset = 39; offset >= 20; offset--) cue.show(reading(offset));
  });
  // Too soon after the last words: they stand until the interval is over.
  expect(words()).toBe('Qibla 40° to the right');
  act(() => jest.advanceTimersByTime(CUE_INTERVAL_MS));
  expect(words()).toBe('Qibla 20° to the right');
  stop();
});

test('facing the Qibla and turning away change the words and the colour at once', () => {
  const { cue, words, flips, stop } = setUp();
  act(() => cue.show(reading(10)));
  // Two degrees off already counts as aligned, and no time has passed since the first words, so
  // this change must not wait for the interval.
  act(() => cue.show(reading(2)));
  expect(words()).toBe('Qibla straight ahead');
  act(() => cue.show(reading(-8)));
  expect(words()).toBe('Qibla 8° to the left');
  expect(flips).toEqual([true, false]);
  stop();
});

test('a page out of sight writes its words when it comes into view', () => {
  const { cue, view, words, stop } = setUp(false);
  act(() => cue.show(reading(-30)));
  expect(words()).toBe('');
  // No reading follows the page's return, so the words must come from the one shown while it was
  // hidden.
  act(() => view.set(true));
  expect(words()).toBe('Qibla 30° to the left');
  stop();
});

test('a dial drawn north-up says no turn', () => {
  const { cue, words, stop } = setUp();
  act(() => cue.show(reading(30)));
  act(() => cue.show({ ...reading(30), northUp: true }));
  expect(words()).toBe('');
  stop();
});

test('the words write their degrees in the digits of the interface language', async () => {
  // The real clock comes back before the load is awaited and before setUp, so nothing waits on
  // timers that no one advances.
  jest.useRealTimers();
  const bengali = await Bhs.load('bn');
  const { cue, words, stop } = setUp(true, (n) => bengali.digits(n));
  act(() => cue.show(reading(40)));
  expect(words()).toBe('Qibla ৪০° to the right');
  stop();
});
