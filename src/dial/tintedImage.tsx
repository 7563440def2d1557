// A dial image by its asset name, drawn by the platform's seam from the text the bundle carries.
import { memo } from 'react';

import { TintedSvg } from '../platform/dialImage';
import { dialImageText } from './dialImages';

export interface TintedImageProps {
  assetName: string;
  tint: string;
}

/** One dial image at the size of its box, every part painted in `tint`. */
export const TintedImage = memo(function TintedImage({ assetName, tint }: TintedImageProps) {
  return <TintedSvg svg={dialImageText(assetName)} tint={tint} />;
});
