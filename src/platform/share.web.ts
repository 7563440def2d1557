// Browsers with Web Share (most phones) get their share sheet; the others (desktop Chromium and
// Firefox among them) get the message on the clipboard, and the screen says so. Nothing here
// rejects: a browser that can do neither is an outcome, not an error.
import type { ShareOutcome, ShareSeam } from './share.types';

export type { SheetMessage, ShareOutcome } from './share.types';

async function copy(text: string): Promise<ShareOutcome> {
  try {
    if (!navigator.clipboard?.writeText) return 'notCopied';
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    // Refused: no permission, the page not focused, or an insecure origin.
    return 'notCopied';
  }
}

export const shareMessage: ShareSeam['shareMessage'] = async (message) => {
  const text = message.body;
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: message.title, text });
      return 'shared';
    } catch (error) {
      if ((error as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
      // Anything else (no user gesture left, a target that failed): the clipboard still works.
    }
  }
  return copy(text);
};
