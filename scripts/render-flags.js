#!/usr/bin/env node
// Renders the language chooser's flags from the flag-icons vector set (MIT licence) into the
// PNGs the app ships. Run it after changing a flag or its size; its output is committed.
const fs = require('fs');
const path = require('path');
const { Resvg } = require('@resvg/resvg-js');
const UPNG = require('upng-js');

// Drawn at three times the 36 x 27 points a chooser row shows, so flags stay sharp on dense screens.
const WIDTH = 108;
// A flag has a few flat colours and the edges between them: a palette of 256 shows no
// difference at this size and halves the files, which the web's worker fetches for every visitor.
const COLOURS = 256;

const FLAGS = {
  inggris: 'gb',
  indo: 'id',
  melayu: 'my',
  jerman: 'de',
  spanyol: 'es',
  prancis: 'fr',
  india: 'in',
  portugis: 'pt',
  turki: 'tr',
  arab: 'sa',
  pakistan: 'pk',
  iran: 'ir',
  bangladesh: 'bd',
  bosnia: 'ba',
  tanzania: 'tz',
  vietnam: 'vn',
};

const source = path.join(path.dirname(require.resolve('flag-icons/package.json')), 'flags', '4x3');
const target = path.join(__dirname, '..', 'assets', 'img');

for (const [name, country] of Object.entries(FLAGS)) {
  const svg = fs.readFileSync(path.join(source, `${country}.svg`), 'utf8');
  // Read back from resvg's own PNG: its pixels in memory are premultiplied by their alpha.
  const drawn = UPNG.decode(new Resvg(svg, { fitTo: { mode: 'width', value: WIDTH } }).render().asPng());
  const png = Buffer.from(UPNG.encode(UPNG.toRGBA8(drawn), drawn.width, drawn.height, COLOURS));
  fs.writeFileSync(path.join(target, `${name}.png`), png);
  console.log(`assets/img/${name}.png  ${country}  ${png.length} bytes`);
}
