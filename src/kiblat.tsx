import { useState, type ReactElement } from 'react';

import { DialFrame, DialState, useDirectionReadings } from './dial';
import { FONT_FAMILY_BOLD } from './theme';

const ORANGE = '#FF9800';
const WHITE = '#FFFFFF';
// The bold face of the app's font is bold already; asking it for weight 700 again would
// embolden it twice.
const HEADING_FONT = { fontFamily: FONT_FAMILY_BOLD, fontWeight: 'normal' } as const;

/** The Qibla dial's drawing: rings and north marker turned to north, the needle to the Kaaba. */
export class _KiblatState extends DialState {
  constructor() {
    super('kiblat');
  }

  /** The eleven layers, lowest first; the readings turn them through `show`. */
  build(): ReactElement[] {
    const { northTurn, qiblaTurn } = this;
    return [
      this.gradientDisc(0, '#9B9B9B', WHITE),
      this.gradientDisc(12, WHITE, '#9B9B9B'),
      this.komku(3, '#A30000', 'assets/img/titik.svg', 0),
      this.solidDisc(20, '#000000'),
      this.komku(25, WHITE, 'assets/img/detik3.svg', 0),
      this.komku(40, WHITE, 'assets/img/nomor_putih.svg', northTurn),
      this.komku(38, ORANGE, 'assets/img/nomor_kuning.svg', northTurn),
      this.komku(55, ORANGE, 'assets/img/utara.svg', northTurn),
      this.komku(27, ORANGE, 'assets/img/jarum_kabah.svg', qiblaTurn),
      this.solidDisc(107, '#000000'),
      this.headingText(HEADING_FONT),
    ];
  }
}

/** The Qibla dial page; blank until its first direction reading. */
export function Kiblat() {
  const [state] = useState(() => new _KiblatState());
  const [layers] = useState(() => state.build());
  const shown = useDirectionReadings(state);
  return <DialFrame testID="page-kiblat">{shown ? layers : null}</DialFrame>;
}
