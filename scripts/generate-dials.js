#!/usr/bin/env node
// Draws the dial images into assets/img/ and mirrors their text into src/dial/dialImages.ts, which is
// what the app bundles (the bundler would otherwise hand out SVG files only as URLs to fetch).
// Run it after changing a drawing; its output is committed.
//
// Every image is a 1000 x 1000 square drawn about its centre, as it must look at rotation 0:
// north, the needles and the marks at the top. Everything is painted in currentColor, so the
// dial's tint paints every part. Latin letters are strokes of our own; letters of another script
// are the outlines of the app's own bold face for that script (Poppins Bold for Devanagari, Noto
// Naskh Arabic Bold, Noto Sans Bengali Bold; all OFL), shaped with HarfBuzz.
//
// The yellow ring carries the cardinal letters, which every string table names under
// "arah_huruf" ("N E S W", "U T S B", ...): one ring is drawn for each set of letters.
const fs = require('fs');
const path = require('path');

const C = 500;
const RAD = Math.PI / 180;

const n = (v) => String(Math.round(v * 10) / 10);

/** Coordinates of mapped paths: a hundredth of an image unit is far below a device pixel. */
const fine = (v) => String(Math.round(v * 100) / 100);

// The words are drawn with their placing worked into the path data rather than written as
// transforms: a browser keeps a node of its own for every transform in an image, and goes over
// them all again whenever a turned layer moves. An affine map is [a, b, c, d, e, f] as SVG
// writes one: (x, y) goes to (a x + c y + e, b x + d y + f).
const then = ([a1, b1, c1, d1, e1, f1], [a2, b2, c2, d2, e2, f2]) => [
  a1 * a2 + c1 * b2,
  b1 * a2 + d1 * b2,
  a1 * c2 + c1 * d2,
  b1 * c2 + d1 * d2,
  a1 * e2 + c1 * f2 + e1,
  b1 * e2 + d1 * f2 + f1,
];
const translation = (x, y) => [1, 0, 0, 1, x, y];
const scaling = (sx, sy = sx) => [sx, 0, 0, sy, 0, 0];
/** SVG's rotate(deg cx cy): clockwise on the screen, about (cx, cy). */
function rotation(deg, cx, cy) {
  const [cos, sin] = [Math.cos(deg * RAD), Math.sin(deg * RAD)];
  return then(translation(cx, cy), then([cos, sin, -sin, cos, 0, 0], translation(-cx, -cy)));
}
/** The maps applied in the order SVG's transform attribute lists them, the last nearest the path. */
const compose = (...maps) => maps.reduce(then);

const PATH_PARAMETERS = { M: 2, L: 2, T: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, Z: 0 };

/**
 * An absolute path (the glyphs' own, or HarfBuzz's M, L, Q, C, Z) mapped through `map`. A turn
 * leaves no line level, so H and V become L; an affine map keeps Béziers and their smooth joins.
 */
function mapPath(d, map) {
  const [a, b, c, dd, e, f] = map;
  const point = (x, y) => `${fine(a * x + c * y + e)} ${fine(b * x + dd * y + f)}`;
  const tokens = d.match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  let out = '';
  let command = null;
  let [x, y, startX, startY] = [0, 0, 0, 0];
  for (let i = 0; i < tokens.length;) {
    if (/[A-Za-z]/.test(tokens[i])) {
      command = tokens[i++];
      if (!(command in PATH_PARAMETERS)) throw new Error(`Cannot map the path command ${command} in ${d}`);
      if (command === 'Z') {
        out += 'Z';
        [x, y] = [startX, startY];
        continue;
      }
    } else if (command === null || command === 'Z') throw new Error(`A number without a command in ${d}`);
    const count = PATH_PARAMETERS[command];
    const values = tokens.slice(i, i + count).map(Number);
    i += count;
    if (values.length < count || values.some(Number.isNaN)) throw new Error(`Too few numbers for ${command} in ${d}`);
    let points = [];
    if (command === 'H') points = [[values[0], y]];
    else if (command === 'V') points = [[x, values[0]]];
    else for (let k = 0; k < count; k += 2) points.push([values[k], values[k + 1]]);
    out += (command === 'H' || command === 'V' ? 'L' : command) + points.map(([px, py]) => point(px, py)).join(' ');
    [x, y] = points[points.length - 1];
    // Pairs after a move's first are lines, as SVG reads them.
    if (command === 'M') [startX, startY, command] = [x, y, 'L'];
  }
  return out;
}

/** Point at a radius and a bearing (degrees clockwise from the top) about the centre. */
function polar(r, deg) {
  return [C + r * Math.sin(deg * RAD), C - r * Math.cos(deg * RAD)];
}

function svg(body) {
  return '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 1000" width="1000" height="1000">' + body + '</svg>\n';
}

// Stroke glyphs on a 100-high em; each has its advance width. Curves are kept to cubic Béziers
// so that every renderer draws them alike.
const GLYPHS = {
  0: [60, 'M30 0C12 0 0 21 0 50S12 100 30 100 60 79 60 50 48 0 30 0Z'],
  1: [40, 'M6 18L28 0V100'],
  2: [60, 'M3 22C5 8 16 0 30 0C46 0 57 10 57 25C57 38 49 47 37 58L2 100H60'],
  3: [60, 'M5 11C11 4 20 0 30 0C45 0 56 9 56 23S45 46 28 46C47 46 60 56 60 73S47 100 30 100C17 100 7 95 1 86'],
  4: [62, 'M46 100V0L0 70H62'],
  5: [60, 'M55 0H12L6 45C13 40 21 37 31 37C48 37 60 50 60 68S48 100 29 100C17 100 8 95 1 87'],
  6: [60, 'M53 7C47 2 40 0 32 0C12 0 1 21 1 51C1 81 12 100 31 100C48 100 60 88 60 69S48 38 31 38C16 38 5 47 1 60'],
  7: [58, 'M0 0H58L20 100'],
  8: [60, 'M30 46C15 46 5 37 5 23S15 0 30 0 55 9 55 23 45 46 30 46C13 46 0 56 0 73S13 100 30 100 60 90 60 73 47 46 30 46Z'],
  9: [60, 'M7 93C13 98 20 100 28 100C48 100 59 79 59 49C59 19 48 0 29 0C12 0 0 12 0 31S12 62 29 62C44 62 55 53 59 40'],
  N: [62, 'M0 100V0L62 100V0'],
  E: [54, 'M54 0H0V100H54M0 50H44'],
  S: [58, 'M55 15C49 5 40 0 29 0C14 0 3 9 3 24C3 41 18 45 30 49C45 53 58 59 58 76C58 91 46 100 29 100C16 100 5 94 0 84'],
  W: [86, 'M0 0L20 100L43 20L66 100L86 0'],
  U: [60, 'M0 0V62C0 87 12 100 30 100S60 87 60 62V0'],
  T: [58, 'M0 0H58M29 0V100'],
  B: [56, 'M0 100V0H30C44 0 52 8 52 23S44 46 30 46H0M30 46C46 46 56 55 56 73S46 100 30 100H0'],
  O: [70, 'M35 0C15 0 0 21 0 50S15 100 35 100 70 79 70 50 55 0 35 0Z'],
  L: [50, 'M0 0V100H50'],
  K: [58, 'M0 0V100M56 0L0 62M18 44L58 100'],
  D: [62, 'M0 0V100H24C48 100 62 80 62 50S48 0 24 0Z'],
  G: [64, 'M60 16C54 6 44 0 32 0C13 0 0 21 0 50S13 100 32 100C46 100 58 92 62 78V54H36'],
  I: [10, 'M5 0V100'],
  J: [44, 'M44 0V70C44 88 34 100 20 100C10 100 3 95 0 87'],
  Z: [58, 'M2 0H58L0 100H58'],
  Đ: [72, 'M10 0V100H34C58 100 72 80 72 50S58 0 34 0ZM0 50H30'],
};

/** Whether every character of a word has a stroke glyph of ours. */
const strokable = (text) => [...text].every((ch) => GLYPHS[ch] !== undefined);

/**
 * A word in the app's font, filled, centred on the ring at radius r and bearing deg like `word`;
 * `height` is the height of its ink. `shaper` shapes it (see fontShaper).
 */
function fontWord(text, r, deg, height, shaper) {
  const { paths, advance, top, bottom } = shaper(text);
  const s = height / (top - bottom);
  // Font units run upwards from the baseline: flipped, and the ink's middle put on the ring.
  const middle = (top + bottom) / 2;
  const scale = n(s * 10000) / 10000;
  const map = compose(rotation(n(deg), C, C), translation(C, n(C - r)), scaling(scale, -scale), translation(n(-advance / 2), n(-middle)));
  return `<g fill="currentColor">` + paths.map((d) => `<path d="${mapPath(d, map)}"/>`).join('') + '</g>';
}

/** Shapes words with HarfBuzz in the given font: their outlines, advance and ink's extent, in font units. */
async function fontShaper(fontFile, language = null) {
  const hb = await import('harfbuzzjs');
  const data = Buffer.isBuffer(fontFile) ? fontFile : fs.readFileSync(fontFile);
  const font = new hb.Font(new hb.Face(new hb.Blob(data)));
  return (text) => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    // The shaper orders glyphs by the script's direction and runs no bidirectional pass, so a
    // number in an Arabic script would come out mirrored: numbers run left to right everywhere.
    if (/^\p{Nd}+$/u.test(text)) buffer.setDirection(hb.Direction.LTR);
    // The language picks its own forms where the face has them (Urdu's ۴, ۶ and ۷).
    if (language) buffer.setLanguage(language);
    hb.shape(font, buffer);
    let x = 0;
    let top = -Infinity;
    let bottom = Infinity;
    let left = Infinity;
    let right = -Infinity;
    const paths = [];
    for (const glyph of buffer.getGlyphInfosAndPositions()) {
      const d = font.glyphToPath(glyph.codepoint);
      const ex = font.glyphExtents(glyph.codepoint);
      if (ex && ex.height !== 0) {
        top = Math.max(top, ex.yBearing + (glyph.yOffset ?? 0));
        bottom = Math.min(bottom, ex.yBearing + ex.height + (glyph.yOffset ?? 0));
        left = Math.min(left, x + (glyph.xOffset ?? 0) + ex.xBearing);
        right = Math.max(right, x + (glyph.xOffset ?? 0) + ex.xBearing + ex.width);
      }
      if (d) paths.push(translatePath(d, x + (glyph.xOffset ?? 0), glyph.yOffset ?? 0));
      x += glyph.xAdvance ?? 0;
    }
    return { paths, advance: x, top, bottom, left, right };
  };
}

/**
 * A numeral in a font's digits, like fontWord, labelled with its text. Each numeral is sized and
 * set by `extent`, the ink of all the digits of its set, so that the numerals of a ring stand on
 * one line at one size whichever digits they have. Its outline is written in whole image units
 * (a third of a pixel on a phone's dial) with relative steps: a ring of a font's outlines would
 * otherwise weigh twice the rest of the dial.
 */
/**
 * A numeral in a font's digits set digit by digit on their ink rather than their advances, whose
 * side bearings would spread a numeral of three into the cardinal ring's diamonds: each digit in
 * a cell at least two fifths as wide as the digits are tall (Arabic's nought is a dot), a small
 * gap between cells. Its cells, and its width in font units.
 */
function numeralCells(text, shaper, extent) {
  const em = extent.top - extent.bottom;
  const gap = 0.08 * em;
  const cells = [...text].map((digit) => {
    const shaped = shaper(digit);
    return { ...shaped, width: Math.max(shaped.right - shaped.left, 0.4 * em) };
  });
  return { cells, gap, total: cells.reduce((sum, cell) => sum + cell.width, 0) + gap * (cells.length - 1) };
}

function fontNumeral(text, r, deg, height, shaper, extent) {
  const s = height / (extent.top - extent.bottom);
  const middle = (extent.top + extent.bottom) / 2;
  const { cells, gap, total } = numeralCells(text, shaper, extent);
  let cursor = -total / 2;
  const placed = cells.map((cell) => {
    const dx = cursor + (cell.width - (cell.right - cell.left)) / 2 - cell.left;
    cursor += cell.width + gap;
    return cell.paths.map((d) => translatePath(d, dx, 0)).join('');
  });
  const d = compactPath(placed.join(''), (x, y) => [Math.round(x * s), Math.round((middle - y) * s)]);
  return `<path data-numeral="${text}" transform="rotate(${n(deg)} ${C} ${C}) translate(${C} ${n(C - r)})" d="${d}"/>`;
}

/** An absolute path of M, L, Q, C and Z, its points mapped by `map` to whole units, written with relative steps. */
function compactPath(d, map) {
  let out = '';
  let at = [0, 0];
  let start = [0, 0];
  for (const [, command, pairs] of d.matchAll(/([MLQCZ])([^MLQCZ]*)/g)) {
    if (command === 'Z') {
      out += 'z';
      at = start;
      continue;
    }
    const points = [...pairs.matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map(([, x, y]) => map(parseFloat(x), parseFloat(y)));
    const steps = points.flatMap(([x, y]) => [x - at[0], y - at[1]]);
    // A step that goes nowhere draws nothing: the rounding makes some.
    if (command === 'L' && steps.every((v) => v === 0)) continue;
    out += command.toLowerCase() + steps.map((v, i) => (i > 0 && v < 0 ? String(v) : (i > 0 ? ' ' : '') + v)).join('');
    at = points[points.length - 1];
    if (command === 'M') start = at;
  }
  return out;
}

/** Moves an absolute SVG path (HarfBuzz writes M, L, Q, C, Z with absolute pairs) by dx, dy. */
function translatePath(d, dx, dy) {
  if (dx === 0 && dy === 0) return d;
  return d.replace(/(-?[\d.]+),(-?[\d.]+)/g, (_, x, y) => `${n(parseFloat(x) + dx)},${n(parseFloat(y) + dy)}`);
}

/**
 * A word of stroke glyphs centred on the ring at radius r and bearing deg, its top facing out.
 * `height` is the cap height and `weight` the stroke width, both in image units.
 */
function word(text, r, deg, height, weight, gap = 16, label = '') {
  const s = height / 100;
  const chars = [...text].map((ch) => GLYPHS[ch]);
  const total = chars.reduce((sum, [w]) => sum + w, 0) + gap * (chars.length - 1);
  let x = -total / 2;
  const scale = n(s * 1000) / 1000;
  const place = compose(rotation(n(deg), C, C), translation(C, n(C - r)), scaling(scale), translation(0, -50));
  const paths = chars.map(([w, d]) => {
    const p = `<path d="${mapPath(d, then(place, translation(n(x), 0)))}"/>`;
    x += w + gap;
    return p;
  });
  // The stroke as wide as it was drawn inside the scaled glyph square.
  return (
    `<g${label && ` data-numeral="${label}"`} fill="none" stroke="currentColor" stroke-width="${fine(n(weight / s) * scale)}" stroke-linecap="round" stroke-linejoin="round">` +
    paths.join('') +
    '</g>'
  );
}

/** A radial stroke from r1 to r2 at a bearing. */
function radial(r1, r2, deg) {
  const [x1, y1] = polar(r1, deg);
  const [x2, y2] = polar(r2, deg);
  return `M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}`;
}

function polygon(points) {
  return 'M' + points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L') + 'Z';
}

// Rim dots on the bezel: a bead every 6 degrees, larger at every 30.
function titik() {
  let big = '';
  let small = '';
  for (let deg = 0; deg < 360; deg += 6) {
    const [x, y] = polar(472, deg);
    if (deg % 30 === 0) big += `<circle cx="${n(x)}" cy="${n(y)}" r="13"/>`;
    else small += `<circle cx="${n(x)}" cy="${n(y)}" r="7.5"/>`;
  }
  return svg(`<g fill="currentColor">${big}${small}</g>`);
}

// The fixed scale: a fine tick every 2 degrees, longer at 10 and 30, and the index at the top
// that marks where the top of the phone points.
function detik3() {
  const fine = [];
  const mid = [];
  const major = [];
  for (let deg = 0; deg < 360; deg += 2) {
    if (deg === 0) continue;
    if (deg % 30 === 0) major.push(radial(420, 494, deg));
    else if (deg % 10 === 0) mid.push(radial(440, 494, deg));
    else fine.push(radial(462, 494, deg));
  }
  const line = (d, w) => `<path d="${d.join('')}" fill="none" stroke="currentColor" stroke-width="${w}" stroke-linecap="round"/>`;
  const index = polygon([polar(408, 0), polar(496, 3.4), polar(496, -3.4)]);
  return svg(
    line(fine, 5) +
      line(mid, 8) +
      line(major, 12) +
      `<path d="${index}" fill="currentColor"/>` +
      // A thin ring ties the ticks together at their outer ends.
      `<circle cx="${C}" cy="${C}" r="497" fill="none" stroke="currentColor" stroke-width="3" opacity="0.55"/>`,
  );
}

// The ring's numerals: every 30 degrees but the cardinal points, which the yellow ring marks.
const RING_NUMERALS = [30, 60, 120, 150, 210, 240, 300, 330];
// The width of the widest stroke numeral (330, 62 high with strokes of 10), in image units.
const WIDEST_NUMERAL = 141;

// The turning ring's numerals every 30 degrees (the cardinal points are the yellow ring's) and
// a dot at every 10 degrees between them. Each numeral is labelled with its text (data-numeral),
// which tells what it reads where its ink cannot be read back. `digits` writes them in another set than 0–9, drawn
// by `shaper` in the face the heading of the language uses, `height` high from the lowest ink
// of the set's digits to the highest: taller than the strokes, as the faces' digits are thinner,
// and Arabic's most of all, which are mostly narrow strokes that stand above a dot of a nought.
function nomorPutih(digits = null, shaper = null, height = 70) {
  let words = '';
  const extent = shaper && shaper(digits.join(''));
  const numerals = RING_NUMERALS.map((deg) => (digits ? [...String(deg)].map((d) => digits[Number(d)]).join('') : String(deg)));
  // A set whose widest numeral would stand wider than the strokes' widest is drawn smaller, all
  // its numerals alike, so that each keeps clear of the diamonds beside it.
  if (digits) {
    const widest = Math.max(...numerals.map((numeral) => numeralCells(numeral, shaper, extent).total)) * (height / (extent.top - extent.bottom));
    height *= Math.min(1, WIDEST_NUMERAL / widest);
  }
  RING_NUMERALS.forEach((deg, i) => {
    if (!digits) words += word(numerals[i], 400, deg, 62, 10, 16, numerals[i]);
    else words += fontNumeral(numerals[i], 400, deg, height, shaper, extent);
  });
  let dots = '';
  for (let deg = 10; deg < 360; deg += 10) {
    if (deg % 30 === 0) continue;
    const [x, y] = polar(455, deg);
    dots += `<circle cx="${n(x)}" cy="${n(y)}" r="8"/>`;
  }
  return svg((digits ? `<g fill="currentColor">${words}</g>` : words) + `<g fill="currentColor">${dots}</g>`);
}

// The cardinal letters, larger, with a small diamond at each point between them. `letters`:
// north, east, south, west; `shaper` draws those we have no strokes for.
function nomorKuning(letters = ['N', 'E', 'S', 'W'], shaperFor = null) {
  let words = '';
  letters.forEach((letter, i) => {
    const shaper = shaperFor?.(letter);
    if (strokable(letter)) words += word(letter, 392, i * 90, 86, 14);
    else if (shaper) words += fontWord(letter, 392, i * 90, 92, shaper);
    else throw new Error(`No glyph for the cardinal letter ${letter}`);
  });
  let diamonds = '';
  for (let deg = 45; deg < 360; deg += 90) {
    const r = 400;
    diamonds += polygon([polar(r + 30, deg), polar(r, deg - 4.5), polar(r - 30, deg), polar(r, deg + 4.5)]);
  }
  return svg(words + `<path d="${diamonds}" fill="currentColor"/>`);
}

// The north marker: an arrowhead pointing at the N, cut at its base so that it reads as a
// pointer rather than a plain triangle.
function utara() {
  const tip = C - 408;
  const head = polygon([
    [C, tip],
    [C + 58, C - 290],
    [C, C - 318],
    [C - 58, C - 290],
  ]);
  return svg(`<path d="${head}" fill="currentColor"/>`);
}

/**
 * The Kaaba as a small cube seen from above one corner: the roof and the two walls in three
 * strengths of the one colour, the gold band left as a gap round the walls, and the raised door.
 */
function kaabaMark(cx, cy, size) {
  const w = size * 0.46;
  const top = [cx, cy - size / 2];
  const ur = [cx + w, cy - size / 4];
  const ul = [cx - w, cy - size / 4];
  const mid = [cx, cy];
  const wallHeight = size / 2;
  // A point on a wall: u runs along its top edge from the outer corner to the front edge, v down it.
  const on = (corner, u, v) => [corner[0] + u * (mid[0] - corner[0]), corner[1] + u * (mid[1] - corner[1]) + v * wallHeight];
  const strip = (corner, v1, v2) => polygon([on(corner, 0, v1), on(corner, 1, v1), on(corner, 1, v2), on(corner, 0, v2)]);
  const band = [0.2, 0.3];
  const door = polygon([on(ur, 0.3, 0.48), on(ur, 0.58, 0.48), on(ur, 0.58, 0.86), on(ur, 0.3, 0.86)]);
  return (
    `<path d="${polygon([top, ur, mid, ul])}" fill="currentColor" opacity="0.55"/>` +
    `<path d="${strip(ul, 0, band[0])}${strip(ul, band[1], 1)}" fill="currentColor"/>` +
    `<path d="${strip(ur, 0, band[0])}${strip(ur, band[1], 1)}${door}" fill="currentColor" fill-rule="evenodd" opacity="0.78"/>`
  );
}

// The Qibla needle: a slender lance to the top, wearing the Kaaba mark where it leaves the hub.
function jarumKabah() {
  const badge = { r: 262, size: 84 };
  const lance = polygon([
    [C, 16],
    [C + 19, C - 300],
    [C + 13, C - badge.r - badge.size / 2 + 6],
    [C - 13, C - badge.r - badge.size / 2 + 6],
    [C - 19, C - 300],
  ]);
  const stem = polygon([
    [C - 9, C - badge.r + badge.size / 2 - 4],
    [C + 9, C - badge.r + badge.size / 2 - 4],
    [C + 12, C - 150],
    [C - 12, C - 150],
  ]);
  return svg(`<path d="${lance}${stem}" fill="currentColor"/>` + kaabaMark(C, C - badge.r, badge.size));
}

// The Kaaba mark of the compass dial, at the top of its image, inside the numeral ring.
function kabah() {
  return svg(kaabaMark(C, C - 318, 104));
}

// The north needle points at the N and stops short of it, so the letter stays readable; the
// south half is a shade of the same colour, so that the two ends tell apart in one tint.
function jarumUtara() {
  const north = polygon([
    [C, C - 314],
    [C + 52, C - 140],
    [C - 52, C - 140],
  ]);
  const south = polygon([
    [C + 52, C + 140],
    [C, C + 300],
    [C - 52, C + 140],
  ]);
  return svg(`<path d="${north}" fill="currentColor"/>` + `<path d="${south}" fill="currentColor" opacity="0.4"/>`);
}

const IMAGES = {
  titik,
  detik3,
  nomor_putih: nomorPutih,
  nomor_kuning: nomorKuning,
  utara,
  jarum_kabah: jarumKabah,
  kabah,
  jarum_utara: jarumUtara,
};

/** The key of the cardinal letters in the string tables. */
const LETTERS_KEY = 'arah_huruf';
const DEFAULT_LETTERS = 'N E S W';

/**
 * Each set of cardinal letters the tables use, with the ring's asset name: the English set
 * keeps the plain name, any other is named after the first language (by code) that writes it.
 */
function letterSets(root) {
  const sets = new Map([[DEFAULT_LETTERS, 'assets/img/nomor_kuning.svg']]);
  for (const code of languageCodes(root)) {
    const letters = JSON.parse(fs.readFileSync(path.join(root, 'lang', `${code}.json`), 'utf8'))[LETTERS_KEY];
    if (typeof letters !== 'string' || letters.split(' ').length !== 4) throw new Error(`lang/${code}.json: ${LETTERS_KEY} needs four letters`);
    if (!sets.has(letters)) sets.set(letters, `assets/img/nomor_kuning_${code}.svg`);
  }
  return sets;
}

// Every region a language may be spoken in: the system's locale decides the digits where it is
// of the interface language (src/text/writing.ts), so Arabic counts ١٢٣ in Egypt and 123 in Morocco.
const REGIONS = (() => {
  const names = new Intl.DisplayNames('en', { type: 'region' });
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  return [...letters].flatMap((a) => [...letters].map((b) => a + b)).filter((region) => names.of(region) !== region);
})();

/** The digits 0–9 as the locale's default numbering system writes them, with that system's name. */
function localeDigits(locale) {
  const format = new Intl.NumberFormat(locale, { useGrouping: false });
  return { system: format.resolvedOptions().numberingSystem, digits: [...'0123456789'].map((d) => format.format(Number(d))) };
}

// Urdu's bold texts are set in Nastaliq, whose digits have Urdu's own forms.
const NUMERAL_FACE_OF = { ur: 'urdu' };

/**
 * Each set of digits other than 0–9 that a language of the app may count in, by language: the
 * key the dial looks its ring up by ("fa ۰۱۲۳۴۵۶۷۸۹"), the digits, the face that draws them, and
 * the ring's asset, named after its numbering system (and the face, where a language has its own).
 */
function digitSets(codes) {
  const sets = [];
  for (const code of codes) {
    const seen = new Set();
    for (const locale of [code, ...REGIONS.map((region) => `${code}-${region}`)]) {
      const { system, digits } = localeDigits(locale);
      if (system === 'latn' || seen.has(system)) continue;
      seen.add(system);
      const face = NUMERAL_FACE_OF[code] ?? null;
      sets.push({
        key: `${code} ${digits.join('')}`,
        code,
        digits,
        face,
        asset: `assets/img/nomor_putih_${system}${face ? `_${face}` : ''}.svg`,
      });
    }
  }
  return sets;
}

function languageCodes(root) {
  return fs
    .readdirSync(path.join(root, 'lang'))
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.replace(/\.json$/, ''))
    .sort();
}

module.exports = { IMAGES, digitSets };

/** The bold face that draws each script's cardinal letters, as [script, shaper] pairs. */
async function scriptShapers(root) {
  const modules = path.join(root, 'node_modules');
  // HarfBuzz reads only plain font files; the Bengali face ships as WOFF2, unpacked here.
  const { default: subsetFont } = await import('subset-font');
  const bengaliWoff2 = fs.readFileSync(path.join(modules, '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff2'));
  const bengali = await subsetFont(bengaliWoff2, 'উত্তরপূর্বদক্ষিণপশ্চিম০১২৩৪৫৬৭৮৯', { targetFormat: 'sfnt' });
  return [
    [/\p{Script=Devanagari}/u, await fontShaper(path.join(root, 'assets', 'fonts', 'Poppins-Bold.ttf'))],
    [/\p{Script=Arabic}/u, await fontShaper(path.join(modules, '@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf'))],
    [/\p{Script=Bengali}/u, await fontShaper(bengali)],
  ];
}

/** The faces that draw a language's digits where its script's usual face does not (see NUMERAL_FACE_OF). */
async function numeralShapers(root) {
  const { default: subsetFont } = await import('subset-font');
  const nastaliqWoff2 = fs.readFileSync(path.join(root, 'node_modules/@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-700-normal.woff2'));
  const nastaliq = await subsetFont(nastaliqWoff2, '۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩', { targetFormat: 'sfnt' });
  return { urdu: await fontShaper(nastaliq, 'ur') };
}

async function main() {
  const root = path.join(__dirname, '..');
  const shapers = await scriptShapers(root);
  const shaperFor = (letter) => shapers.find(([script]) => script.test(letter))?.[1] ?? null;
  const drawings = Object.entries(IMAGES).map(([name, draw]) => [`assets/img/${name}.svg`, draw]);
  const sets = letterSets(root);
  for (const [letters, asset] of sets) {
    if (letters !== DEFAULT_LETTERS) drawings.push([asset, () => nomorKuning(letters.split(' '), shaperFor)]);
  }
  const faces = await numeralShapers(root);
  const numeralSets = digitSets(languageCodes(root));
  const drawnNumerals = new Set();
  for (const { digits, face, asset } of numeralSets) {
    if (drawnNumerals.has(asset)) continue;
    drawnNumerals.add(asset);
    const shaper = face ? faces[face] : shaperFor(digits[1]);
    if (!shaper) throw new Error(`No face draws the digits ${digits.join('')}`);
    drawings.push([asset, () => nomorPutih(digits, shaper, /\p{Script=Arabic}/u.test(digits[1]) ? 80 : 62)]);
  }
  const entries = [];
  for (const [asset, draw] of drawings) {
    const text = draw();
    fs.writeFileSync(path.join(root, asset), text);
    entries.push(`  '${asset}': ${JSON.stringify(text.trimEnd())},`);
    console.log(`${asset}  ${text.length} bytes`);
  }
  const rings = [...sets].map(([letters, asset]) => `  '${letters}': '${asset}',`);
  const module_ =
    '// Generated by scripts/generate-dials.js from the same drawings as assets/img/*.svg; do not edit.\n' +
    '// The images travel in the bundle as text so that every platform draws them at once, with no\n' +
    '// file to fetch and nothing to wait for.\n' +
    'export const dialImages: Readonly<Record<string, string>> = {\n' +
    entries.join('\n') +
    '\n};\n' +
    '\n' +
    "/** An image's text; a name that was never generated is an error rather than an empty dial. */\n" +
    'export function dialImageText(assetName: string): string {\n' +
    '  const xml = dialImages[assetName];\n' +
    '  if (xml === undefined) throw new Error(`Dial image not found: ${assetName}`);\n' +
    '  return xml;\n' +
    '}\n' +
    '\n' +
    '/** The yellow ring drawn with each set of cardinal letters that a string table names. */\n' +
    'export const cardinalRings: Readonly<Record<string, string>> = {\n' +
    rings.join('\n') +
    '\n};\n' +
    '\n' +
    '/**\n' +
    ' * The white numeral ring of each language that may count in digits other than 0–9, by the\n' +
    ' * language\'s code and its digits 0–9 ("fa ۰۱۲۳۴۵۶۷۸۹"); 0–9 have the plain ring.\n' +
    ' */\n' +
    'export const numeralRings: Readonly<Record<string, string>> = {\n' +
    numeralSets.map(({ key, asset }) => `  '${key}': '${asset}',`).join('\n') +
    '\n};\n';
  fs.writeFileSync(path.join(root, 'src', 'dial', 'dialImages.ts'), module_);
  console.log('src/dial/dialImages.ts');
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
