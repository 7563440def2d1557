/**
 * @jest-environment jsdom
 */
import { pulse } from '../../src/platform/haptics.web';
import { watchScreenReader } from '../../src/platform/screenReader.web';

describe('the pulse in a browser', () => {
  afterEach(() => {
    // The property is put on the shared navigator by the tests, so it is removed to keep one
    // test's stub out of the next.
    delete (navigator as { vibrate?: unknown }).vibrate;
  });

  test.each([
    ['has no vibration', undefined],
    [
      'refuses vibration',
      jest.fn(() => {
        throw new Error('not allowed before a tap');
      }),
    ],
  ])('does nothing and throws nothing where the browser %s', (_how, vibrate) => {
    // Nothing is assigned for undefined, which leaves the browser without a vibrate function; the
    // other row has one that throws.
    if (vibrate) Object.assign(navigator, { vibrate });
    expect(() => pulse()).not.toThrow();
  });

  test('is one short vibration', () => {
    const vibrate = jest.fn(() => true);
    Object.assign(navigator, { vibrate });
    pulse();
    expect(vibrate).toHaveBeenCalledTimes(1);
    const [ms] = vibrate.mock.calls[0] as unknown as [number];
    expect(ms).toBeGreaterThanOrEqual(20);
    expect(ms).toBeLessThanOrEqual(100);
  });
});

test('a browser counts as running a screen reader, so the labels and the live region are kept', () => {
  // The callback has to be told during the call itself, as the test waits for nothing.
  const heard = jest.fn();
  watchScreenReader(heard);
  expect(heard).toHaveBeenCalledWith(true);
});
