/*
 * Runs shareMessage in a browser furnished anew for each case, with or without Web Share and a
 * clipboard, and checks both the outcome it resolves to and the calls it made. A share that the
 * user closes ends there, while a refused one falls through to the clipboard.
 */
import { shareMessage } from '../../src/platform/share.web';
import { furnish, named, refuses, writes, type Browser } from '../fixtures/browserShare';

const SENT = 'Tersedia https://example.org/app';
const MESSAGE = { title: 'Prayer Times', body: SENT, chooserTitle: 'Team' };

afterEach(() => furnish({}));

describe('sharing in a browser', () => {
  it.each<[string, string, () => Browser, boolean]>([
    ['Web Share that sends', 'shared', () => ({ share: writes(), clipboard: { writeText: writes() } }), false],
    [
      'Web Share closed by the user',
      'dismissed',
      () => ({ share: jest.fn(() => Promise.reject(named('AbortError'))), clipboard: { writeText: writes() } }),
      false,
    ],
    ['Web Share refused without a tap left', 'copied', () => ({ share: refuses(), clipboard: { writeText: writes() } }), true],
    ['no Web Share, a clipboard', 'copied', () => ({ clipboard: { writeText: writes() } }), true],
    ['no Web Share, the clipboard refused', 'notCopied', () => ({ clipboard: { writeText: refuses() } }), true],
    ['neither', 'notCopied', () => ({}), false],
  ])('%s: %s', async (_case, outcome, make, copied) => {
    const browser = make();
    furnish(browser);
    await expect(shareMessage(MESSAGE)).resolves.toBe(outcome);
    // Arguments are compared whole, so a chooserTitle handed on to Web Share would fail here.
    if (browser.share) expect(browser.share).toHaveBeenCalledWith({ title: 'Prayer Times', text: SENT });
    // True means a write was tried, not that it worked: the refused clipboard expects it too, with
    // notCopied.
    if (copied) expect(browser.clipboard!.writeText).toHaveBeenCalledWith(SENT);
    else if (browser.clipboard) expect(browser.clipboard.writeText).not.toHaveBeenCalled();
  });
});
