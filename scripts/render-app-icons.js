#!/usr/bin/env node
// Draws the app's icon (a compass rose around a small Kaaba mark, orange on black), renders
// every size the stores, the launch screen and the installable web page ask for, and writes the
// web manifest from the app config's `web` block. Run it after changing the drawing or those
// settings; its output is committed.
const fs = require('fs');
const path = require('path');
const { Resvg } = require('@resvg/resvg-js');
const UPNG = require('upng-js');
const { getConfig } = require('expo/config');

const ORANGE = '#FF9800';
const DEEP_ORANGE = '#FF7E1B';
const BLACK = '#000000';

const root = path.join(__dirname, '..');

/** One point of the rose: a kite from the centre out to `length`, split into a lit and a shaded half. */
function point(angle, length, halfWidth, lit, shaded) {
  const tip = `0,${-length}`;
  return `<g transform="rotate(${angle})">
    <polygon points="0,0 ${-halfWidth},${-halfWidth} ${tip}" fill="${lit}"/>
    <polygon points="0,0 ${halfWidth},${-halfWidth} ${tip}" fill="${shaded}"/>
  </g>`;
}

/**
 * The mark in a 1024 square centred on the origin. `ink` paints everything in one colour (the
 * monochrome icon Android tints itself); otherwise the two oranges shade the rose.
 */
function mark(ink) {
  const lit = ink ?? ORANGE;
  const shaded = ink ?? DEEP_ORANGE;
  const hole = ink ? 'none' : BLACK;
  const ticks = Array.from({ length: 24 }, (_, i) => i * 15)
    .filter((a) => a % 90 !== 0)
    .map((a) => `<rect x="-6" y="-392" width="12" height="${a % 45 === 0 ? 44 : 26}" fill="${lit}" transform="rotate(${a})"/>`)
    .join('');
  const diagonals = [45, 135, 225, 315].map((a) => point(a, 250, 52, shaded, lit)).join('');
  const cardinals = [0, 90, 180, 270].map((a) => point(a, 380, 78, lit, shaded)).join('');
  // The Kaaba from a little to its left: the front and one side of the block, crossed by the
  // band of its cloth, with the door on the front. Band and door are cut out of the block, so
  // the monochrome icon keeps them too.
  const kaaba = `<defs><mask id="kaaba-cuts" maskUnits="userSpaceOnUse" x="-512" y="-512" width="1024" height="1024">
      <rect x="-512" y="-512" width="1024" height="1024" fill="#FFFFFF"/>
      <polygon points="-70,-26 22,-26 70,-46 70,-30 22,-10 -70,-10" fill="#000000"/>
      <rect x="-22" y="14" width="24" height="46" fill="#000000"/>
    </mask>
    <mask id="hub-cut" maskUnits="userSpaceOnUse" x="-512" y="-512" width="1024" height="1024">
      <rect x="-512" y="-512" width="1024" height="1024" fill="#FFFFFF"/>
      <circle r="128" fill="#000000"/>
    </mask></defs>
    <circle r="128" fill="${hole}" stroke="${lit}" stroke-width="14"/>
    <g mask="url(#kaaba-cuts)">
      <polygon points="-70,-52 22,-52 22,70 -70,70" fill="${lit}"/>
      <polygon points="22,-52 70,-72 70,46 22,70" fill="${shaded}"/>
      <polygon points="-70,-52 -22,-72 70,-72 22,-52" fill="${lit}" opacity="0.7"/>
    </g>`;
  // The rose is cut away behind the hub, so that the Kaaba stands on an empty ground in every variant.
  return `${kaaba}<circle r="440" fill="none" stroke="${lit}" stroke-width="24"/>
    <g mask="url(#hub-cut)">${ticks}${diagonals}${cardinals}</g>`;
}

/** A square SVG of `size` pixels with the mark drawn at `scale` of the full square. */
function drawing({ size, scale, background, ink }) {
  const fill = background ? `<rect x="-512" y="-512" width="1024" height="1024" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="-512 -512 1024 1024">
  ${fill}<g transform="scale(${scale})">${mark(ink)}</g>
</svg>`;
}

// Scales keep the ring inside each platform's safe area: Android's adaptive icon shows only the
// middle 66% of its foreground for sure, a maskable web icon the middle 80%.
const OUTPUTS = [
  { file: 'assets/icon.png', size: 1024, scale: 0.9, background: BLACK },
  { file: 'assets/adaptive-icon.png', size: 1024, scale: 0.6 },
  { file: 'assets/adaptive-icon-monochrome.png', size: 1024, scale: 0.6, ink: '#FFFFFF' },
  { file: 'assets/splash-icon.png', size: 1024, scale: 1 },
  { file: 'assets/favicon.png', size: 48, scale: 1, background: BLACK },
  { file: 'public/icons/icon-192.png', size: 192, scale: 0.9, background: BLACK },
  { file: 'public/icons/icon-512.png', size: 512, scale: 0.9, background: BLACK },
  { file: 'public/icons/icon-maskable-512.png', size: 512, scale: 0.78, background: BLACK },
  { file: 'public/apple-touch-icon.png', size: 180, scale: 0.86, background: BLACK },
  // The browser tab's icon, which every first visit fetches: in a palette, a third of the
  // favicon.ico that the export makes (three sizes of uncompressed pixels).
  { file: 'public/icons/favicon-48.png', size: 48, scale: 1, background: BLACK, palette: 256 },
];

for (const output of OUTPUTS) {
  let png = new Resvg(drawing(output), { fitTo: { mode: 'width', value: output.size } }).render().asPng();
  if (output.palette) {
    const drawn = UPNG.decode(png);
    png = Buffer.from(UPNG.encode(UPNG.toRGBA8(drawn), drawn.width, drawn.height, output.palette));
  }
  const target = path.join(root, output.file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, png);
  console.log(`${output.file}  ${output.size}px  ${png.length} bytes`);
}

// The exported page links this file; browsers read it when the page is added to the home screen.
const { web = {} } = getConfig(root, { skipSDKVersionRequirement: true }).exp;
const manifest = {
  name: web.name,
  short_name: web.shortName,
  description: web.description,
  lang: web.lang,
  // Relative to the manifest, so the app installs from wherever the export is hosted.
  id: '.',
  start_url: '.',
  scope: '.',
  display: web.display,
  orientation: web.orientation,
  theme_color: web.themeColor,
  background_color: web.backgroundColor,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
fs.writeFileSync(path.join(root, 'public/manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
console.log('public/manifest.webmanifest');
