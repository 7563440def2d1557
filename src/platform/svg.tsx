// The few vector drawings the app makes in code: the header's icons, the dial's gradient discs
// and the calibration figure. Phones draw them through react-native-svg; the browser has SVG of
// its own, and svg.web.tsx hands the same shapes to it, so the web bundle carries no SVG renderer.
import type { ReactElement, ReactNode } from 'react';
import RNSvg, {
  Circle as RNCircle,
  Defs as RNDefs,
  G as RNG,
  LinearGradient as RNLinearGradient,
  Path as RNPath,
  Rect as RNRect,
  Stop as RNStop,
} from 'react-native-svg';

/** How a shape is painted; a group or the whole drawing passes it on to its shapes. */
export interface Paint {
  fill?: string;
  fillRule?: 'evenodd' | 'nonzero';
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'bevel' | 'miter' | 'round';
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

// Each shape checks that what the app passes is what react-native-svg takes.
export const Svg = (props: SvgProps) => <RNSvg {...props} />;
export const Circle = (props: CircleProps) => <RNCircle {...props} />;
export const Path = (props: PathProps) => <RNPath {...props} />;
export const Rect = (props: RectProps) => <RNRect {...props} />;
export const G = (props: GProps) => <RNG {...props} />;
export const Defs = (props: { children?: ReactNode }) => <RNDefs {...props} />;
export const LinearGradient = (props: LinearGradientProps) => <RNLinearGradient {...props} />;
export const Stop = (props: StopProps) => <RNStop {...props} />;
