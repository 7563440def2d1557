// The contract that svg.tsx and svg.web.tsx both export: the few shapes the app draws, with the
// props it passes them.
import type { ReactElement, ReactNode } from 'react';

/** How a shape is painted; a group or the whole drawing passes it on to its shapes. */
export interface Paint {
  fill?: string;
  fillRule?: 'evenodd' | 'nonzero';
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'bevel' | 'miter' | 'round';
  strokeDasharray?: string;
  opacity?: number;
}

export interface SvgProps extends Paint {
  width: number;
  height: number;
  viewBox?: string;
  pointerEvents?: 'none';
  /** Only ever a place in the parent, in points. */
  style?: { position: 'absolute'; left: number; top: number };
  children?: ReactNode;
}

export interface CircleProps extends Paint {
  /** For the tests that find a drawn point (the map's two ends of its line). */
  testID?: string;
  cx: number;
  cy: number;
  r: number;
}

export interface PathProps extends Paint {
  d: string;
}

export interface RectProps extends Paint {
  x: number;
  y: number;
  width: number;
  height: number;
  rx?: number;
}

export interface GProps extends Paint {
  /** In SVG's own syntax, e.g. "rotate(-18 28 16)". */
  transform?: string;
  children?: ReactNode;
}

export interface LinearGradientProps {
  id: string;
  gradientUnits?: 'objectBoundingBox' | 'userSpaceOnUse';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  children: ReactElement<StopProps>[];
}

export interface StopProps {
  offset: number;
  stopColor: string;
}

export interface SvgSeam {
  Svg(props: SvgProps): ReactElement;
  Circle(props: CircleProps): ReactElement;
  Path(props: PathProps): ReactElement;
  Rect(props: RectProps): ReactElement;
  G(props: GProps): ReactElement;
  Defs(props: { children?: ReactNode }): ReactElement;
  LinearGradient(props: LinearGradientProps): ReactElement;
  Stop(props: StopProps): ReactElement;
}
