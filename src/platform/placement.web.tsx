// Marks moved over a picture in a browser: each move is written straight into the element's
// transform, so React renders nothing for it (as the dial's turns, see live.web.tsx).
import { useCallback } from 'react';
import { View } from 'react-native';

import type { PlacedViewProps, Placement, PlacementSeam } from './placement.types';
import { Subscribers } from './subscribers';

export type { PlacedViewProps, Placement } from './placement.types';

interface Spot {
  x: number;
  y: number;
  radians: number;
  shown: boolean;
}

const write = (element: HTMLElement, { x, y, radians, shown }: Spot) => {
  element.style.transform = `translate(${x.toFixed(1)}px, ${y.toFixed(1)}px) rotate(${radians.toFixed(4)}rad)`;
  element.style.visibility = shown ? 'visible' : 'hidden';
};

class WrittenPlacement implements Placement {
  private _spot: Spot = { x: 0, y: 0, radians: 0, shown: false };
  private readonly _writers = new Subscribers<[Spot]>();

  set(x: number, y: number, radians: number): void {
    const s = this._spot;
    if (s.shown && s.x === x && s.y === y && s.radians === radians) return;
    this._move({ x, y, radians, shown: true });
  }

  hide(): void {
    if (this._spot.shown) this._move({ ...this._spot, shown: false });
  }

  attach(element: HTMLElement): () => void {
    element.style.willChange = 'transform';
    write(element, this._spot);
    return this._writers.add((spot) => write(element, spot));
  }

  private _move(spot: Spot): void {
    this._spot = spot;
    this._writers.emit(spot);
  }
}

export const createPlacement: PlacementSeam['createPlacement'] = () => new WrittenPlacement();

// The view's own style never names a transform, so a render of it leaves the written place be.
export const PlacedView: PlacementSeam['PlacedView'] = ({ placement, style, testID, children }: PlacedViewProps) => {
  const attach = useCallback(
    (node: unknown) => {
      if (node) return (placement as WrittenPlacement).attach(node as HTMLElement);
    },
    [placement],
  );
  return (
    <View ref={attach} testID={testID} pointerEvents="none" style={[style, { position: 'absolute', left: 0, top: 0 }]}>
      {children}
    </View>
  );
};
