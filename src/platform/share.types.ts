// The contract that share.ts and share.web.ts both export.

/** What the share sheet hands over: the caller writes every word of it. */
export interface SheetMessage {
  /** The subject, where the target app has one. */
  title: string;
  /** The one text the target receives. */
  body: string;
  /** The share sheet's own heading, where the platform shows one (Android's chooser). */
  chooserTitle: string;
}

/**
 * What became of a share: sent through a share sheet, closed by the user without a target,
 * or, where the platform has no share sheet, copied to the clipboard or not even that.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'notCopied';

export interface ShareSeam {
  /** Hands the message to the platform's share sheet, or where there is none, to the clipboard. */
  shareMessage(message: SheetMessage): Promise<ShareOutcome>;
}
