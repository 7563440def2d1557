// The contract that announcement.ts and announcement.web.ts both export.
export interface AnnouncementSeam {
  /** Has the screen reader, if one runs, speak `text` now. */
  announce(text: string): void;
}
