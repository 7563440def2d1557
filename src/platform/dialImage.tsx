// One dial image painted in a tint. The drawings use currentColor throughout, so the colour
// set here paints every part and the parts keep their own opacity.
import { memo } from 'react';
import { parse, SvgAst, type JsxAST } from 'react-native-svg';

import { dialImageText } from '../dial/dialImages';
import type { DialImageSeam, TintedImageProps } from './dialImage.types';

export type { TintedImageProps } from './dialImage.types';

// Each image is parsed once for the life of the app.
const asts = new Map<string, JsxAST | null>();

function imageAst(assetName: string): JsxAST | null {
  if (!asts.has(assetName)) asts.set(assetName, parse(dialImageText(assetName)));
  return asts.get(assetName)!;
}

export const TintedImage: DialImageSeam['TintedImage'] = memo(function TintedImage({ assetName, tint }: TintedImageProps) {
  return <SvgAst ast={imageAst(assetName)} override={{ width: '100%', height: '100%', color: tint }} />;
});
