// The contract that dialImage.tsx and dialImage.web.tsx both export.
import type { NamedExoticComponent } from 'react';

export interface TintedImageProps {
  assetName: string;
  tint: string;
}

export interface DialImageSeam {
  /** One dial image at the size of its box, every part painted in `tint`. */
  TintedImage: NamedExoticComponent<TintedImageProps>;
}
