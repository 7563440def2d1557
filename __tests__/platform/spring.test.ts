/*
 * Holds the closed-form pageSpringAt to the curve that Animated.spring steps through frame by
 * frame, both from the same PAGE_SPRING. Fake timers drive Animated, so each reading falls at a
 * known time; the second test looks at pageSpringAt alone.
 */
import { Animated } from 'react-native';

import { PAGE_SPRING, pageSpringAt } from '../../src/platform/spring';

// The browser moves its pages along pageSpringAt, the phones through Animated: a swipe must
// come to rest the same way on both.
describe('the page spring', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  test.each([
    ['to the next page', 0, -390, 0],
    ['back from a stretch past the first page', 60, 0, 0],
    ['on from a fling, with Animated’s velocity', -120, -390, -900],
    ['back against a fling the other way', -300, -390, 1500],
  ])('follows Animated’s curve %s', (_case, from, to, velocity) => {
    const value = new Animated.Value(from);
    Animated.spring(value, { toValue: to, velocity, ...PAGE_SPRING, useNativeDriver: false }).start();
    let elapsed = 0;
    for (const ms of [16, 48, 96, 160, 320, 640]) {
      // The times count from the start while the timers move by steps: 16, then 32 more to reach
      // 48.
      jest.advanceTimersByTime(ms - elapsed);
      elapsed = ms;
      // Animated's value changes only on whole 16 ms frames, so time is counted in them, in
      // seconds: 48 ms gives 3 frames, 0.048.
      const frames = Math.floor(ms / 16) * 0.016;
      const { position } = pageSpringAt(frames, from, to, velocity);
      expect(Math.abs((value as unknown as { __getValue(): number }).__getValue() - position)).toBeLessThan(0.5);
    }
  });

  test('starts where it is let go, never passes the page from rest, and comes to rest on it', () => {
    expect(pageSpringAt(0, -40, -390, 0)).toMatchObject({ position: -40, resting: false });
    let last = -40;
    for (let t = 0.01; t < 3; t += 0.01) {
      const { position } = pageSpringAt(t, -40, -390, 0);
      // The page travels from -40 down to -390, so a rising position would mean it turned back.
      expect(position).toBeLessThanOrEqual(last);
      expect(position).toBeGreaterThanOrEqual(-390);
      last = position;
    }
    expect(pageSpringAt(3, -40, -390, 0).resting).toBe(true);
    expect(pageSpringAt(0.2, -40, -390, 0).resting).toBe(false);
  });
});
