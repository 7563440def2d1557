// The contract that dialImage.tsx and dialImage.web.tsx both export.
import type { NamedExoticComponent } from 'react';

export interface TintedSvgProps {
  /** The image's SVG text, the same string each time for the same image: it keys the cache. */
  svg: string;
  tint: string;
}

export interface DialImageSeam {
  /** One image at the size of its box, every part painted in `tint`. */
  TintedSvg: NamedExoticComponent<TintedSvgProps>;
}
