// The browser draws SVG itself: each shape is the DOM element of its name, with the same props,
// which React passes on as SVG attributes.
import type {
  Circle as CircleContract,
  Defs as DefsContract,
  G as GContract,
  LinearGradient as LinearGradientContract,
  Path as PathContract,
  Rect as RectContract,
  Stop as StopContract,
  Svg as SvgContract,
} from './svg';

export type { CircleProps, GProps, LinearGradientProps, Paint, PathProps, RectProps, StopProps, SvgProps } from './svg';

// Not focusable: an old Edge and IE would otherwise stop Tab on every drawing.
export const Svg: typeof SvgContract = ({ children, ...props }) => (
  <svg focusable="false" {...props}>
    {children}
  </svg>
);
export const Circle: typeof CircleContract = (props) => <circle {...props} />;
export const Path: typeof PathContract = (props) => <path {...props} />;
export const Rect: typeof RectContract = (props) => <rect {...props} />;
export const G: typeof GContract = ({ children, ...props }) => <g {...props}>{children}</g>;
export const Defs: typeof DefsContract = ({ children }) => <defs>{children}</defs>;
export const LinearGradient: typeof LinearGradientContract = ({ children, ...props }) => (
  <linearGradient {...props}>{children}</linearGradient>
);
export const Stop: typeof StopContract = (props) => <stop {...props} />;
