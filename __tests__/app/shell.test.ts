import { headerFit, shellLayout } from '../../src/shell/geometry';
import { headerMetrics } from '../../src/shell/headerMetrics';
import { chooseLanguage, type ShellData } from '../../src/shell/shellData';

// Where the app's own screen put its parts in Chromium (getBoundingClientRect of the home
// screen's pager and dial, and its header's left margin), which the first paint must match.
describe('the first paint’s layout', () => {
  it.each([
    // width, height, header top, pager [left, top?, width, height], frame [top, height]
    [390, 844, 30, [0, 390, 476], [0, 320]],
    [360, 740, 18, [0, 360, 346], [0, 290]],
    [844, 390, 0, [384, 460, 390], [0, 334]],
  ] as const)('at %i×%i stands where the app stands', (width, height, headerTop, [pagerLeft, pagerWidth, pagerHeight], [frameTop, frameHeight]) => {
    const layout = shellLayout(width, height);
    expect(layout.header.top).toBe(headerTop);
    expect(layout.pager).toMatchObject({ left: pagerLeft, width: pagerWidth, height: pagerHeight });
    expect(layout.frame).toMatchObject({ top: frameTop, height: frameHeight });
  });

  it.each([
    // The app's centre disc (inset 107): at x 142, y 266 in a frame at 159 on a 390-wide phone; beside, at 558.7, 111.7 in a pager at 384.
    [390, 844, 142, 266 - 159, 106],
    [844, 390, 558.7 - 384, 111.7, 110.6],
  ] as const)('puts the centre disc where the app put it at %i×%i', (width, height, left, top, side) => {
    const square = shellLayout(width, height).square(107);
    expect(square.left).toBeCloseTo(left, 0);
    expect(square.top).toBeCloseTo(top, 0);
    expect(square.width).toBeCloseTo(side, 0);
  });
});

describe('the header’s fit', () => {
  it.each([
    // English at 390 fits (313 in 330), at 360 shrinks to 300/313, at 320 would fall below 12 px and wraps.
    ['en', 330, 1, false, 71],
    ['en', 300, 300 / 313.047, false, 71 * (300 / 313.047)],
    ['en', 260, 12 / 14, true, null],
    ['ar', 260, 1, false, 81],
  ] as const)('%s in %i px: scale %f, wraps %s, height %s', (code, room, scale, wrap, height) => {
    const fit = headerFit(headerMetrics[code]!, room);
    expect(fit.scale).toBeCloseTo(scale, 6);
    expect(fit.wrap).toBe(wrap);
    if (height === null) expect(fit.height).toBeNull();
    else expect(fit.height).toBeCloseTo(height, 3);
    // Wrapped, the texts are laid out as wide as the room before the scale, so they fill it after.
    if (wrap) expect(fit.layerWidth * fit.scale).toBeCloseTo(room, 6);
  });

  it('knows every language the app speaks', () => {
    const { languages } = jest.requireActual('../../src/text/languages') as typeof import('../../src/text/languages');
    expect(Object.keys(headerMetrics).sort()).toEqual(languages.map((l) => l.code).sort());
  });
});

describe('the first paint’s language', () => {
  const spoken = ['en', 'id', 'ar'];
  const data = { languages: Object.fromEntries(spoken.map((code) => [code, {}])), fonts: {} } as unknown as ShellData;

  it.each([
    ['the choice kept over the app’s reload', 'ar', ['id-ID'], 'ar'],
    ['the browser’s first language the app speaks', null, ['nl-NL', 'id-ID', 'en'], 'id'],
    ['a legacy code in its current form', null, ['in-ID'], 'id'],
    ['English when none is spoken', null, ['nl', 'ja'], 'en'],
    ['the browser’s when the kept choice is not spoken', 'xx', ['ar-SA'], 'ar'],
  ] as const)('is %s', (_, stored, browser, expected) => {
    expect(chooseLanguage(data, stored, browser)).toBe(expected);
  });
});
