// The page's first paint, made when the web build runs (scripts/build-web.js): the home screen's
// first frame as static markup and style, drawn from the app's own dial images, icons, theme and
// string tables, for the page to paint before any script of the app has come. The script that
// lays it out and turns its dial is src/shell/needle.ts; the build inlines both in the page.
import { renderToStaticMarkup } from 'react-dom/server';

import { cardinalRings, dialImageText, numeralRings } from '../dial/dialImages';
import { WEB_FONTS, webFontFile, type FontCut, type Weight } from '../platform/fontFaces';
import { CENTRE_DISC_INSET, REFERENCE_DIAL } from '../ui/layout';
import { LanguageIcon, ShareIcon, StoreIcon } from '../ui/icons';
import { theme, whiteTint } from '../ui/theme';
import { languages } from '../text/languages';
import { headerMetrics } from './headerMetrics';
import { APP_NAME_SIZE, DESCRIPTION_SIZE, DOTS_ROOM, HEADER_BUTTON, HEADER_BUTTONS_GAP, PLACE_FOOTER_MOST } from './geometry';
import { PAINT, type ShellData } from './shellData';

// The ring the dial draws where a table's letters have none of their own (src/dial/layers/dialFace.tsx).
const DEFAULT_RING = 'assets/img/nomor_kuning.svg';
const cardinalRingAsset = (letters: string) => cardinalRings[letters] ?? DEFAULT_RING;

/** An image's markup sized to its box, as the app's web dial draws it (src/platform/dialImage.web.tsx). */
function sized(asset: string): string {
  return dialImageText(asset).replace(/^<svg\b([^>]*)>/, (_, attributes: string) => {
    const unsized = attributes.replace(/\s(width|height)="[^"]*"/g, '');
    return `<svg${unsized} width="100%" height="100%" style="display:block">`;
  });
}

interface Layer {
  inset: number;
  /** What turns it with the readings; shown only once there is a reading. */
  turns?: 'north' | 'qibla';
  live?: boolean;
  html: string;
  part?: string;
  tint?: string;
}

const disc = (color: string) => `<div style="width:100%;height:100%;border-radius:50%;background:${color}"></div>`;

/** One of the dial's images in a square `inset` units in from a reference dial's edges, painted in `tint`. */
function placed(asset: string, inset: number, tint: string): string {
  const side = REFERENCE_DIAL - 2 * inset;
  return dialImageText(asset)
    .trim()
    .replace(/^<svg\b([^>]*)>/, (_, attributes: string) => {
      const unsized = attributes.replace(/\s(width|height|xmlns)="[^"]*"/g, '');
      return `<svg${unsized} x="${inset}" y="${inset}" width="${side}" height="${side}" color="${tint}">`;
    });
}

/** A disc filling the square `inset` units in, in a vertical gradient from `bottom` to `top` across it. */
function gradientDisc(id: string, inset: number, bottom: string, top: string): string {
  const centre = REFERENCE_DIAL / 2;
  return (
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${REFERENCE_DIAL - inset}" x2="0" y2="${inset}">` +
    `<stop offset="0" stop-color="${bottom}"/><stop offset="1" stop-color="${top}"/></linearGradient>` +
    `<circle cx="${centre}" cy="${centre}" r="${centre - inset}" fill="url(#${id})"/>`
  );
}

/**
 * What of the dial never turns (src/dial/layers/dialFace.tsx: the rim's two gradients, the red
 * dots, the black face, the tick marks), as one image: the page's largest picture, which the
 * browser counts as its main content as soon as the page paints.
 */
function faceImage(): string {
  const centre = REFERENCE_DIAL / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${REFERENCE_DIAL} ${REFERENCE_DIAL}">` +
    gradientDisc('a', 0, theme.needleSouth, theme.text) +
    gradientDisc('b', 12, theme.text, theme.needleSouth) +
    placed('assets/img/titik.svg', 3, theme.needleNorth) +
    `<circle cx="${centre}" cy="${centre}" r="${centre - 20}" fill="${theme.ink}"/>` +
    placed('assets/img/detik3.svg', 25, theme.text) +
    '</svg>';
  return `<img alt="" draggable="false" width="100%" height="100%" style="display:block" src="data:image/svg+xml,${encodeURIComponent(svg)}">`;
}

// The Qibla dial's layers, lowest first, as the page composes them (src/dial/kiblat.tsx, the
// layers in src/dial/layers/): the face, the ring that turns to north, the north marker and
// the needle, the centre disc.
const LAYERS: Layer[] = [
  { inset: 0, html: faceImage(), part: 'face' },
  { inset: 40, turns: 'north', html: sized('assets/img/nomor_putih.svg'), tint: theme.text, part: 'numerals' },
  { inset: 38, turns: 'north', html: sized(DEFAULT_RING), tint: theme.accent, part: 'ring' },
  { inset: 55, turns: 'north', live: true, html: sized('assets/img/utara.svg'), tint: theme.accent, part: 'north' },
  { inset: 27, turns: 'qibla', live: true, html: sized('assets/img/jarum_kabah.svg'), tint: theme.accent, part: 'needle' },
  { inset: CENTRE_DISC_INSET, html: disc(theme.ink), part: 'centre' },
];

function layerMarkup(layer: Layer): string {
  const attributes = [
    `data-inset="${layer.inset}"`,
    layer.turns ? `data-turns="${layer.turns}"` : '',
    layer.part ? `data-part="${layer.part}" data-testid="shell-${layer.part}"` : '',
    `class="layer${layer.live ? ' live-only' : ''}"`,
    layer.tint ? `style="color:${layer.tint}"` : '',
  ].filter(Boolean);
  return `<div ${attributes.join(' ')}>${layer.html}</div>`;
}

const button = (icon: string) => `<div class="button">${icon}</div>`;

/** The shell's markup: over the page, hidden from screen readers (the app's own screen speaks). */
export function shellMarkup(): string {
  const icons = [
    renderToStaticMarkup(<LanguageIcon size={30} color={theme.text} />),
    renderToStaticMarkup(<ShareIcon size={24} color={theme.text} />),
    renderToStaticMarkup(<StoreIcon size={24} color={theme.text} />),
  ];
  return [
    '<div id="shell" aria-hidden="true">',
    '<div data-part="column">',
    '<div class="spacer"></div>',
    '<div data-part="header">',
    '<div data-part="fit"><div data-part="layer"><div data-part="texts">',
    '<div data-part="name" data-testid="shell-app-name"></div><div data-part="description" data-testid="shell-app-description"></div>',
    '</div></div></div>',
    `<div class="buttons">${icons.map(button).join('')}</div>`,
    '</div>',
    '<div data-part="pager"><div data-part="frame" data-testid="shell-dial" dir="ltr">',
    ...LAYERS.map(layerMarkup),
    '<div data-part="heading-box" class="live-only"><div data-part="heading" data-testid="shell-heading"></div></div>',
    '</div></div>',
    '<div class="dots" dir="ltr"><div class="target"><div class="dot current"></div></div><div class="target"><div class="dot"></div></div></div>',
    '<div data-part="footer"></div>',
    '<div class="spacer"></div>',
    '</div></div>',
  ].join('');
}

/** What the page runs right after the shell's markup: the head's script lays it out and draws it. */
export const paintCall = `window.${PAINT}&&${PAINT}()`;

/** The shell's style: the parts' fixed sizes and colours; the script sets what depends on the screen. */
export function shellStyle(): string {
  return `
#shell{position:fixed;inset:0;z-index:1;background:${theme.background};pointer-events:none;overflow:hidden;-webkit-user-select:none;user-select:none}
#shell [data-part=column]{position:absolute;inset:0;display:flex;flex-direction:column}
#shell [data-part=column]>*{flex-shrink:0}
#shell .spacer{flex:1 0 0}
#shell [data-part=fit]{position:relative}
#shell [data-part=layer]{position:absolute;top:0;transform-origin:50% 50%}
#shell [data-part=texts]{display:flex;flex-direction:column;align-items:center;visibility:hidden}
#shell.words [data-part=texts],#shell.words [data-part=heading]{visibility:visible}
#shell [data-part=name],#shell [data-part=description]{white-space:pre;text-align:center}
#shell [data-part=texts].wrap>*{white-space:normal;text-wrap:balance;overflow-wrap:break-word;min-width:0;max-width:100%}
#shell [data-part=name]{font:${APP_NAME_SIZE}px/var(--name-line) Shell-Bold,sans-serif;color:${theme.accentWarm}}
#shell [data-part=description]{font:${DESCRIPTION_SIZE}px/var(--description-line) Shell,sans-serif;color:${theme.bodyText.color}}
#shell .buttons{display:flex;flex-direction:row;justify-content:center;margin-top:${HEADER_BUTTONS_GAP}px}
#shell .button{width:${HEADER_BUTTON}px;height:${HEADER_BUTTON}px;display:flex;align-items:center;justify-content:center}
#shell .button svg{display:block}
#shell [data-part=pager]{position:relative}
#shell.beside [data-part=pager]{position:absolute}
#shell [data-part=frame]{position:absolute;overflow:hidden}
#shell .layer{position:absolute}
#shell [data-turns]{will-change:transform}
#shell .live-only{visibility:hidden}
#shell.live .live-only{visibility:visible}
#shell [data-part=heading-box]{position:absolute;top:0;bottom:0;display:flex;align-items:center;justify-content:center;contain:strict}
#shell [data-part=heading]{font-family:Shell-Bold,sans-serif;color:${theme.text};white-space:pre;visibility:hidden}
#shell .dots{height:${DOTS_ROOM}px;display:flex;flex-direction:row;justify-content:center}
#shell .target{width:48px;height:48px;display:flex;align-items:center;justify-content:center}
#shell .dot{width:8px;height:8px;border-radius:4px;background:${whiteTint(0.35)}}
#shell .dot.current{width:20px;background:${theme.accent}}
#shell [data-part=footer].grow{flex:1000 0 0;max-height:${PLACE_FOOTER_MOST}px}
`
    .trim()
    .replace(/\n/g, '');
}

/** What the script needs of each language, and where each web face is (`fonts`: "cut Weight" to address). */
export function shellData(tables: Record<string, Record<string, string>>, fonts: Record<string, string>): ShellData {
  const data: ShellData = { languages: {}, fonts };
  for (const language of languages) {
    const table = tables[language.code];
    const metrics = headerMetrics[language.code];
    if (!table || !metrics) throw new Error(`No table or header metrics for ${language.code}: run scripts/measure-header.ts`);
    const ring = cardinalRingAsset(table.arah_huruf ?? '');
    data.languages[language.code] = {
      name: table.nama_app ?? '',
      description: table.desk_satu ?? '',
      metrics,
      rtl: language.direction === 'rtl',
      ring: ring === DEFAULT_RING ? null : sized(ring),
      numerals: Object.fromEntries(
        Object.entries(numeralRings)
          .filter(([key]) => key.startsWith(`${language.code} `))
          .map(([key, asset]) => [key.slice(language.code.length + 1), sized(asset)]),
      ),
    };
  }
  return data;
}

/** Every web face's file name (before the build's hash), by cut and weight ("latin Bold"). */
export function fontFiles(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const cut of Object.keys(WEB_FONTS) as FontCut[]) {
    for (const weight of ['Regular', 'Bold'] as Weight[]) files[`${cut} ${weight}`] = webFontFile(cut, weight);
  }
  return files;
}
