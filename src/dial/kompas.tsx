import type { ReactElement } from 'react';

import { DialPage, DialState } from './dial';
import { HEADING_FONT } from './kiblat';
import { theme } from '../ui/theme';

/** The compass dial's drawing: the needle to north, the Kaaba mark on the turning ring. */
export class _KompasState extends DialState {
  constructor() {
    super('kompas');
  }

  build(): ReactElement[] {
    return this.layers(
      this.komku(55, theme.accent, 'assets/img/kabah.svg', this.qiblaTurn),
      this.komku(27, theme.accent, 'assets/img/jarum_utara.svg', this.northTurn),
      HEADING_FONT,
    );
  }
}

/** The compass dial page; blank until its first direction reading. */
export function Kompas() {
  // The pager opens on the Qibla dial: this one is drawn just after it.
  return <DialPage testID="page-kompas" page="kompas" makeState={() => new _KompasState()} waits speaksHeading />;
}
