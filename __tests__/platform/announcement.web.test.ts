/**
 * @jest-environment jsdom
 */
import type { AnnouncementSeam } from '../../src/platform/announcement.types';

/**
 * Looked up anew at each call, because a region taken out of the page is replaced by a different
 * element.
 */
const region = () => document.querySelector<HTMLElement>('[aria-live="polite"]');

/**
 * The module makes its region while loading, so its code has to run again against the page that
 * beforeEach emptied. A cached copy would leave the page without one.
 */
function load(): AnnouncementSeam['announce'] {
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh with the page as it stands
  return require('../../src/platform/announcement.web').announce;
}

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => jest.useRealTimers());

test('the live region is in the page before anything is said, hidden from sight but not from the screen reader', () => {
  load();
  const live = region();
  expect(live).not.toBeNull();
  expect(live!.textContent).toBe('');
  expect(live!.style.position).toBe('absolute');
  // An element with display none is skipped by screen readers as well, so the hiding has to be
  // done by position.
  expect(live!.style.display).not.toBe('none');
  expect(live!.getAttribute('aria-hidden')).toBeNull();
});

test('a text is said at once, then taken away so that it is not met later by chance', () => {
  const announce = load();
  announce('Compass disturbed.');
  expect(region()!.textContent).toBe('Compass disturbed.');
  // Text stays for 5000 ms: still there at 4999, gone one millisecond later.
  jest.advanceTimersByTime(4999);
  expect(region()!.textContent).toBe('Compass disturbed.');
  jest.advanceTimersByTime(1);
  expect(region()!.textContent).toBe('');
});

test('the same text said again is written afresh, and stays its full time', () => {
  const announce = load();
  const live = region()!;
  // The callback can stay empty because the records are taken synchronously below, before the
  // observer would deliver them.
  const observer = new MutationObserver(() => undefined);
  observer.observe(live, { childList: true });
  announce('Compass disturbed.');
  jest.advanceTimersByTime(3000);
  announce('Compass disturbed.');
  // Each saying puts the text into the region anew: that is what the screen reader hears.
  expect(observer.takeRecords().filter((r) => r.addedNodes.length > 0)).toHaveLength(2);
  // Now at 6000 ms, past the 5000 at which the first saying would have been cleared. The second,
  // made at 3000, lasts until 8000.
  jest.advanceTimersByTime(3000);
  expect(live.textContent).toBe('Compass disturbed.');
  jest.advanceTimersByTime(2000);
  expect(live.textContent).toBe('');
});

test('a region removed from the page is made again, and its first text waits for it to be known', () => {
  const announce = load();
  region()!.remove();
  announce('Kompas terganggu.');
  const live = region();
  expect(live).not.toBeNull();
  expect(live!.textContent).toBe('');
  // A new region stays empty at first and has its text by 150 ms.
  jest.advanceTimersByTime(150);
  expect(live!.textContent).toBe('Kompas terganggu.');
});
