// Keyboard and focus for an open dialog in the browser, done here rather than left to the
// modal: the modal's own handling starts only once its opening animation has ended, which a
// hidden or throttled page may never see, and it puts focus on the scrim, outside the dialog.
import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';

import type { DialogFocusSeam } from './dialogFocus.types';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]';

/** What Tab may reach inside `root`, in document order. */
function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.getClientRects().length > 0,
  );
}

function focusInside(root: HTMLElement): void {
  const first = focusables(root)[0];
  if (first) first.focus({ preventScroll: true });
  else {
    // Nothing to press: the dialog itself holds focus, so keys still reach it.
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
    root.focus({ preventScroll: true });
  }
}

/** The key-up that follows a handled Escape must not reach a dialog below, which would close too. */
function swallowEscapeUp(): void {
  const swallow = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    window.removeEventListener('keyup', swallow, true);
  };
  window.addEventListener('keyup', swallow, true);
}

/** How long after a dialog closes its opener may still go (the screen answering the choice). */
const OPENER_WATCH_MS = 1000;

/**
 * Gives focus back to the opener; and should the opener go with what the dialog changed (the
 * "Choose a town" button once a town is chosen), to the nearest element around it that can
 * hold focus (the pager around the dial), never to the page's body.
 */
function returnFocus(opener: HTMLElement, around: HTMLElement[], dialog: HTMLElement | null): void {
  const fallBack = () => {
    if (opener.isConnected) return false;
    const active = document.activeElement;
    // Focus still in the dialog is on its way out with it (the modal fades before it goes).
    if (active && active !== document.body && active.isConnected && !dialog?.contains(active)) return true;
    around.find((node) => node.isConnected && node.tabIndex >= 0)?.focus({ preventScroll: true });
    return true;
  };
  if (opener.isConnected) opener.focus({ preventScroll: true });
  if (fallBack()) return;
  const watch = new MutationObserver(() => {
    if (fallBack()) stop();
  });
  const timer = setTimeout(() => stop(), OPENER_WATCH_MS);
  const stop = () => {
    watch.disconnect();
    clearTimeout(timer);
  };
  watch.observe(document.body, { childList: true, subtree: true });
}

export const useDialogFocus: DialogFocusSeam['useDialogFocus'] = (box, topmost, close) => {
  // Where focus was as the dialog opened: the button that opened it, as a rule. Taken while
  // rendering, before a field inside the dialog can take focus on mounting.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  // What lies around it, taken now: once the opener has gone, so has the way up from it.
  const [around] = useState(() => {
    const nodes: HTMLElement[] = [];
    for (let node = opener?.parentElement; node && node !== document.body; node = node.parentElement) nodes.push(node);
    return nodes;
  });
  const [dialog] = useState<{ root: HTMLElement | null }>(() => ({ root: null }));
  useEffect(
    () => () => {
      if (opener && opener !== document.body) returnFocus(opener, around, dialog.root);
    },
    [opener, around, dialog],
  );

  // Before the dialog is first painted, so that no key pressed as it appears reaches the page.
  useLayoutEffect(() => {
    const root = (box as RefObject<unknown>).current as HTMLElement | null;
    // The dialog's element, for where focus goes when it closes. Bookkeeping, never rendered.
    // eslint-disable-next-line react-hooks/immutability
    if (root) dialog.root = root;
    if (!topmost || !root) return;
    if (!root.contains(document.activeElement)) focusInside(root);

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        swallowEscapeUp();
        close();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(root);
      const at = items.indexOf(document.activeElement as HTMLElement);
      // Between the first and the last the browser moves focus as usual; past either end, and
      // from anywhere outside, focus wraps round inside the dialog.
      let wrapTo: HTMLElement | undefined;
      if (event.shiftKey && at <= 0) wrapTo = items[items.length - 1];
      else if (!event.shiftKey && (at === -1 || at === items.length - 1)) wrapTo = items[0];
      else return;
      event.preventDefault();
      if (wrapTo) wrapTo.focus({ preventScroll: true });
      else focusInside(root);
    };
    // Focus that lands behind the dialog anyway, or on something inside that Tab would never
    // reach (the scrim, which the modal's own trap picks when its opening animation ends), goes
    // back to where it was in the dialog.
    let last = root.contains(document.activeElement) ? (document.activeElement as HTMLElement) : null;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target === root) return;
      if (root.contains(target) && target.tabIndex >= 0) {
        last = target;
        return;
      }
      if (last && last.isConnected && root.contains(last)) last.focus({ preventScroll: true });
      else focusInside(root);
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    };
  }, [box, topmost, close, dialog]);
};
