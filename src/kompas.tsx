import { useState, type ReactElement } from 'react';

import { DialFrame, DialState, useDirectionReadings } from './dial';

const ORANGE = '#FF9800';
const WHITE = '#FFFFFF';

/** The compass dial's drawing: the needle to north, the Kaaba mark on the turning ring. */
export class _KompasState extends DialState {
  constructor() {
    super('kompas');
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
      this.komku(55, ORANGE, 'assets/img/kabah.svg', qiblaTurn),
      this.komku(27, ORANGE, 'assets/img/jarum_utara.svg', northTurn),
      this.solidDisc(107, '#000000'),
      // The theme's own text font: this page's heading has no family of its own.
      this.headingText({}),
    ];
  }
}

/** The compass dial page; blank until its first direction reading. */
export function Kompas() {
  const [state] = useState(() => new _KompasState());
  const [layers] = useState(() => state.build());
  const shown = useDirectionReadings(state);
  return <DialFrame testID="page-kompas">{shown ? layers : null}</DialFrame>;
}
