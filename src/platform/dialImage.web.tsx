// The browser draws the images from their own markup: it parses SVG itself, far faster than a
// parse into a tree of React elements that then become the same DOM one node at a time, and the
// dial's first render is what the page waits for. What is drawn is the same drawing.
import { memo } from 'react';

import type { DialImageSeam, TintedSvgProps } from './dialImage.types';

export type { TintedSvgProps } from './dialImage.types';

// Each image's markup, sized to its box, made once for the life of the page.
const markup = new Map<string, { __html: string }>();

function sizedMarkup(svg: string): { __html: string } {
  let html = markup.get(svg);
  if (!html) {
    const xml = svg.replace(/^<svg\b([^>]*)>/, (_, attributes: string) => {
      const unsized = attributes.replace(/\s(width|height)="[^"]*"/g, '');
      return `<svg${unsized} width="100%" height="100%" style="display:block">`;
    });
    html = { __html: xml };
    markup.set(svg, html);
  }
  return html;
}

const box = { width: '100%', height: '100%' } as const;

export const TintedSvg: DialImageSeam['TintedSvg'] = memo(function TintedSvg({ svg, tint }: TintedSvgProps) {
  return <div style={{ ...box, color: tint }} dangerouslySetInnerHTML={sizedMarkup(svg)} />;
});
