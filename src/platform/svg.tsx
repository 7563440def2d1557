// The few vector drawings the app makes in code: the header's icons, the dial's gradient discs
// and the calibration figure. Phones draw them through react-native-svg; the browser has SVG of
// its own, and svg.web.tsx hands the same shapes to it, so the web bundle carries no SVG renderer.
import RNSvg, {
  Circle as RNCircle,
  Defs as RNDefs,
  G as RNG,
  LinearGradient as RNLinearGradient,
  Path as RNPath,
  Rect as RNRect,
  Stop as RNStop,
} from 'react-native-svg';

import type { SvgSeam } from './svg.types';

export type { CircleProps, GProps, LinearGradientProps, Paint, PathProps, RectProps, StopProps, SvgProps } from './svg.types';

// Each shape checks that what the app passes is what react-native-svg takes.
export const Svg: SvgSeam['Svg'] = (props) => <RNSvg {...props} />;
export const Circle: SvgSeam['Circle'] = (props) => <RNCircle {...props} />;
export const Path: SvgSeam['Path'] = (props) => <RNPath {...props} />;
export const Rect: SvgSeam['Rect'] = (props) => <RNRect {...props} />;
export const G: SvgSeam['G'] = (props) => <RNG {...props} />;
export const Defs: SvgSeam['Defs'] = (props) => <RNDefs {...props} />;
export const LinearGradient: SvgSeam['LinearGradient'] = (props) => <RNLinearGradient {...props} />;
export const Stop: SvgSeam['Stop'] = (props) => <RNStop {...props} />;
