// One dial image painted in a tint. The drawings use currentColor throughout, so the colour
// set here paints every part and the parts keep their own opacity.
import { memo } from 'react';
import { parse, SvgAst, type JsxAST } from 'react-native-svg';

import type { DialImageSeam, TintedSvgProps } from './dialImage.types';

export type { TintedSvgProps } from './dialImage.types';

// Each image is parsed once for the life of the app.
const asts = new Map<string, JsxAST | null>();

function imageAst(svg: string): JsxAST | null {
  if (!asts.has(svg)) asts.set(svg, parse(svg));
  return asts.get(svg)!;
}

export const TintedSvg: DialImageSeam['TintedSvg'] = memo(function TintedSvg({ svg, tint }: TintedSvgProps) {
  return <SvgAst ast={imageAst(svg)} override={{ width: '100%', height: '100%', color: tint }} />;
});
