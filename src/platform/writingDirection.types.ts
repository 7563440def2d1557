// The contract that writingDirection.ts and writingDirection.web.ts both export.
import type { ReactNode } from 'react';

export interface WritingDirectionSeam {
  /**
   * The language chosen just before the app started again to change direction, once; else null.
   * Only a start that did turn to that language's direction takes it up.
   */
  languageAfterRelaunch(rightToLeft: (languageCode: string) => boolean): Promise<string | null>;
  /**
   * The user chose this language (or it came back to the app by `languageAfterRelaunch`): kept
   * for the app's own restart of the page, never beyond it. The phones keep it only for their
   * restart to change direction, which `applyWritingDirection` makes.
   */
  languageChosen(languageCode: string): void;
  /** Lays the app out in the language's direction; on a phone a change starts the app again. */
  applyWritingDirection(languageCode: string, rightToLeft: boolean): void;
  /** Holds the screens in the language's direction. */
  DirectionRoot(props: { languageCode: string; rightToLeft: boolean; children?: ReactNode }): ReactNode;
}
