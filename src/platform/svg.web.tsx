// The browser draws SVG itself: each shape is the DOM element of its name, with the same props,
// which React passes on as SVG attributes.
import type { SvgSeam } from './svg.types';

export type { CircleProps, GProps, LinearGradientProps, Paint, PathProps, RectProps, StopProps, SvgProps } from './svg.types';

// Not focusable: an old Edge and IE would otherwise stop Tab on every drawing.
export const Svg: SvgSeam['Svg'] = ({ children, ...props }) => (
  <svg focusable="false" {...props}>
    {children}
  </svg>
);
// A test id goes into the page as data-testid, where react-native-web puts its views' own.
export const Circle: SvgSeam['Circle'] = ({ testID, ...props }) => <circle data-testid={testID} {...props} />;
export const Path: SvgSeam['Path'] = (props) => <path {...props} />;
export const Rect: SvgSeam['Rect'] = (props) => <rect {...props} />;
export const G: SvgSeam['G'] = ({ children, ...props }) => <g {...props}>{children}</g>;
export const Defs: SvgSeam['Defs'] = ({ children }) => <defs>{children}</defs>;
export const LinearGradient: SvgSeam['LinearGradient'] = ({ children, ...props }) => <linearGradient {...props}>{children}</linearGradient>;
export const Stop: SvgSeam['Stop'] = (props) => <stop {...props} />;
