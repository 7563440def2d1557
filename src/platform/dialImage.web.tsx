// The browser draws the images from their own markup: it parses SVG itself, far faster than a
// parse into a tree of React elements that then become the same DOM one node at a time, and the
// dial's first render is what the page waits for. What is drawn is the same drawing.
import { memo } from 'react';

import { dialImageText } from '../dial/dialImages';
import type { DialImageSeam, TintedImageProps } from './dialImage.types';

export type { TintedImageProps } from './dialImage.types';

// Each image's markup, sized to its box, made once for the life of the page.
const markup = new Map<string, { __html: string }>();

function sizedMarkup(assetName: string): { __html: string } {
  let html = markup.get(assetName);
  if (!html) {
    const xml = dialImageText(assetName).replace(/^<svg\b([^>]*)>/, (_, attributes: string) => {
      const unsized = attributes.replace(/\s(width|height)="[^"]*"/g, '');
      return `<svg${unsized} width="100%" height="100%" style="display:block">`;
    });
    html = { __html: xml };
    markup.set(assetName, html);
  }
  return html;
}

const box = { width: '100%', height: '100%' } as const;

export const TintedImage: DialImageSeam['TintedImage'] = memo(function TintedImage({ assetName, tint }: TintedImageProps) {
  return <div style={{ ...box, color: tint }} dangerouslySetInnerHTML={sizedMarkup(assetName)} />;
});
