// The contract that share.ts and share.web.ts both export.
import type { ShareMessage } from '../home/shareText';

export type { ShareMessage } from '../home/shareText';

/**
 * What became of a share: sent through a share sheet, closed by the user without a target,
 * or, where the platform has no share sheet, copied to the clipboard or not even that.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'notCopied';

export interface ShareSeam {
  /** Hands the message to the platform's share sheet, or where there is none, to the clipboard. */
  shareMessage(message: ShareMessage): Promise<ShareOutcome>;
}
