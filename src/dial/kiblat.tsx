import type { ReactElement } from 'react';

import { DialPage, DialState } from './dial';
import { FONT_FAMILY_BOLD, theme } from '../ui/theme';

// The bold face of the app's font is bold already; asking it for weight 700 again would
// embolden it twice. Both dials write their heading in it: the app has one typeface.
export const HEADING_FONT = { fontFamily: FONT_FAMILY_BOLD, fontWeight: 'normal' } as const;

/** The Qibla dial's drawing: rings and north marker turned to north, the needle to the Kaaba. */
export class _KiblatState extends DialState {
  constructor() {
    super('kiblat');
  }

  build(): ReactElement[] {
    return this.layers(
      this.komku(55, theme.accent, 'assets/img/utara.svg', this.northTurn),
      this.komku(27, theme.accent, 'assets/img/jarum_kabah.svg', this.qiblaTurn),
      HEADING_FONT,
    );
  }
}

/** The Qibla dial page; blank until its first direction reading. */
export function Kiblat() {
  return <DialPage testID="page-kiblat" page="kiblat" makeState={() => new _KiblatState()} />;
}
