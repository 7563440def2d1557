/*
 * Checks that a language written the other way from the current layout turns the native direction
 * and reloads the app, and that the choice is carried over the reload. The native calls and the
 * reload are mocked, so nothing turns by itself: `laidOut` sets the direction by hand, first for
 * the screen before the switch, then for what the new start got.
 */
import { I18nManager } from 'react-native';

import { applyWritingDirection, languageAfterRelaunch } from '../../src/platform/writingDirection';
import { isRightToLeft } from '../../src/text/languages';

jest.mock('expo', () => ({ reloadAppAsync: jest.fn(() => Promise.resolve()) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { reloadAppAsync } = require('expo') as { reloadAppAsync: jest.Mock };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { kept } = require('../../src/platform/storage') as { kept: Map<string, string> };

/**
 * A timer callback runs after the promise callbacks already queued, so the work
 * `applyWritingDirection` leaves unawaited can reach the reload before calls are counted.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

function laidOut(rtl: boolean) {
  // `configurable` lets the property be defined again with another value, as tests that call this
  // twice need.
  Object.defineProperty(I18nManager, 'isRTL', { value: rtl, configurable: true });
}

beforeEach(() => {
  kept.clear();
  jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
});

describe('the layout direction on a phone', () => {
  it("leaves a screen already in the language's direction alone", async () => {
    laidOut(false);
    applyWritingDirection('bn', false);
    laidOut(true);
    applyWritingDirection('ur', true);
    await flush();
    expect(I18nManager.forceRTL).not.toHaveBeenCalled();
    expect(reloadAppAsync).not.toHaveBeenCalled();
  });

  it.each([
    [false, 'ar', true],
    [true, 'en', false],
  ])('from right to left %p, a switch to %s turns the direction and starts the app again in it', async (from, code, rtl) => {
    laidOut(from);
    applyWritingDirection(code, rtl);
    await flush();
    expect(I18nManager.allowRTL).toHaveBeenCalledWith(rtl);
    expect(I18nManager.forceRTL).toHaveBeenCalledWith(rtl);
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);

    // The new start, mirrored or not, opens in the chosen language once, then forgets it.
    laidOut(rtl);
    await expect(languageAfterRelaunch(isRightToLeft)).resolves.toBe(code);
    await expect(languageAfterRelaunch(isRightToLeft)).resolves.toBeNull();
  });

  it('does not open in a kept language whose direction the start did not take', async () => {
    laidOut(false);
    applyWritingDirection('fa', true);
    await flush();
    // The reload did not happen: the layout is still left to right.
    await expect(languageAfterRelaunch(isRightToLeft)).resolves.toBeNull();
    // The kept code is dropped even when it was not used, so no later start opens in it.
    expect(kept.size).toBe(0);
  });
});
