// The page's first paint, alive: the build inlines this script in the page's head, where it starts
// the compass, the position and the faces at once, and calls its second half right after the
// shell's markup (src/shell/markup.tsx), before the page first paints. That lays the shell out
// where the app's first frame will stand (src/shell/geometry.ts), writes the header in the
// page's language, and turns the dial by the same orientation and position events and rules as
// the app's own web compass (src/platform/direction.web.ts), while the app's script is still on
// its way. Once the app's screen shows its dial turning, the shell steps aside and the app, drawn
// underneath in the same places, is what the user sees.
//
// It never asks for a permission: a position is watched only where the page may already have
// one, and a compass that needs a tap (Safari) waits for the app's own button.
import { declination } from '../geo/declination';
import { reduceDegrees, wholeDegrees } from '../geo/heading';
import { qiblaBearing } from '../geo/qibla';
import { directionSources, orientationEventType } from '../platform/direction.web';
import { keepOrientations } from '../platform/handOver';
import { unicodeRange, webFaces, type Weight } from '../platform/fontFaces';
import { headingFontSize, CENTRE_DISC_INSET, DIAL_SIDE_MARGIN } from '../ui/layout';
import { numberLocale, systemLocale, wholeNumbers } from '../text/writing';
import { headerFit, shellLayout, type Box, type HeaderMetrics } from './geometry';
import { chooseLanguage, PAINT, type ShellData, type ShellLanguage } from './shellData';

declare const SHELL_DATA: ShellData;

type Painting = { [PAINT]?: () => void };

const HEADING_TEXT_LEFT = 10;
/** Words wait this long at most for their faces; then they show in the system's. */
const FONT_WAIT_MS = 3000;
/**
 * The app's screen takes over by this long after it shows, whatever its dial does: its position
 * may take that long to come (the shell's needle stays meanwhile), or never.
 */
const HAND_OVER_AT_LATEST_MS = 5000;

const px = (value: number) => `${value}px`;

function place(element: HTMLElement, box: Box): void {
  Object.assign(element.style, { left: px(box.left), top: px(box.top), width: px(box.width), height: px(box.height) });
}

/** What the page's head starts at once, before the shell's markup is parsed: the compass, the position, the faces. */
function listen(data: ShellData): void {
  const code = chooseLanguage(data);
  const language = data.languages[code]!;

  // The header's words, in faces of the page's language, shown once those have come.
  const faces: FontFace[] = [];
  for (const weight of ['Regular', 'Bold'] as Weight[]) {
    for (const { cut, ranges } of webFaces(code, weight)) {
      const url = data.fonts[`${cut} ${weight}`];
      if (url)
        faces.push(
          new FontFace(weight === 'Bold' ? 'Shell-Bold' : 'Shell', `url(${JSON.stringify(url)}) format("woff2")`, { unicodeRange: unicodeRange(ranges) }),
        );
    }
  }
  for (const face of faces) (document.fonts as unknown as { add(face: FontFace): void }).add(face);
  const wanted = (text: string, family: string) => document.fonts.load(`16px ${family}`, text);
  const late = new Promise((resolve) => setTimeout(resolve, FONT_WAIT_MS));
  const wordsReady = Promise.race([
    Promise.all([wanted(language.name, 'Shell-Bold'), wanted(language.description, 'Shell'), wanted('0123456789°', 'Shell-Bold')]),
    late,
  ]).catch(() => undefined);

  let heading: number | null = null;
  let magneticBearing: number | null = null;
  // Set once the markup is there: what draws each reading.
  let draw: (() => void) | null = null;
  const ignore = () => undefined;
  // One position is enough for the bearing, which a walk does not move: the watch ends with it,
  // and the app's own watch, which comes later, is then the page's only one (an emulated
  // position, as in the browser tests, reaches only the watch it was set for).
  let stopWatch: (() => void) | null = null;
  const startPositions = () => {
    stopWatch = directionSources.startPositions(
      (position) => {
        try {
          const altitudeKm = Number.isFinite(position.altitude) ? (position.altitude as number) / 1000 : 0;
          magneticBearing =
            qiblaBearing(position.latitude, position.longitude) - declination(position.latitude, position.longitude, altitudeKm, new Date());
          stopWatch?.();
          draw?.();
        } catch {
          // An unusable position: the app says so in words once it is there.
        }
      },
      ignore,
      ignore,
    );
    return () => stopWatch?.();
  };
  const stops = [
    keepOrientations(orientationEventType(), 'deviceorientation'),
    directionSources.startHeading(
      (value) => {
        heading = reduceDegrees(value);
        draw?.();
      },
      ignore,
      ignore,
      { sample: ignore, platformAccuracy: ignore, bent: ignore },
    ),
    startPositions(),
  ];

  (window as Painting)[PAINT] = () => {
    delete (window as Painting)[PAINT];
    paint(
      { code, language, faces, wordsReady, stops, reading: () => (heading === null || magneticBearing === null ? null : { heading, magneticBearing }) },
      (next) => {
        draw = next;
      },
    );
  };
}

interface Started {
  code: string;
  language: ShellLanguage;
  faces: FontFace[];
  wordsReady: Promise<unknown>;
  stops: (() => void)[];
  reading(): { heading: number; magneticBearing: number } | null;
}

/** Run after the shell's markup: lays it out, draws each reading, and hands over to the app. */
function paint({ code, language, faces, wordsReady, stops, reading }: Started, onDraw: (draw: () => void) => void): void {
  const shell = document.getElementById('shell');
  if (!shell) return;
  const part = (name: string) => shell.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
  shell.dir = language.rtl ? 'rtl' : 'ltr';
  shell.lang = code;
  part('name').textContent = language.name;
  part('description').textContent = language.description;
  void wordsReady.then(() => shell.classList.add('words'));
  if (language.ring) part('ring').innerHTML = language.ring;
  // The degree numerals in the digits the heading is written in, as the app's ring has them.
  const digits = wholeNumbers(numberLocale(code, systemLocale()));
  const numerals = language.numerals[Array.from({ length: 10 }, (_, d) => digits(d)).join('')];
  if (numerals) part('numerals').innerHTML = numerals;
  const metrics: HeaderMetrics = language.metrics;
  let headingSize = 0;
  const lay = () => {
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const layout = shellLayout(width, height);
    shell.classList.toggle('beside', layout.landscape);
    const column = part('column');
    column.style.paddingLeft = px(layout.columnPadding.left);
    column.style.paddingRight = px(layout.columnPadding.right);
    const header = part('header');
    header.style.margin = `${px(layout.header.top)} ${px(layout.header.side)} 0`;
    const fit = headerFit(metrics, layout.header.room);
    const texts = part('texts');
    texts.style.setProperty('--name-line', px(metrics.name));
    texts.style.setProperty('--description-line', px(metrics.description));
    texts.classList.toggle('wrap', fit.wrap);
    const fitted = part('fit');
    const layer = part('layer');
    layer.style.width = px(fit.layerWidth);
    layer.style.left = px((layout.header.room - fit.layerWidth) / 2);
    // Wrapped lines are counted by the browser: the layer then sets the height itself.
    const natural = fit.height === null ? null : metrics.name + metrics.description;
    fitted.style.height = fit.height === null ? '' : px(fit.height);
    layer.style.position = fit.height === null ? 'relative' : 'absolute';
    layer.style.transform = natural === null ? `scale(${fit.scale})` : `translateY(${px(-natural * (1 - fit.scale) * 0.5)}) scale(${fit.scale})`;
    if (fit.height === null) fitted.style.height = px(texts.getBoundingClientRect().height);
    place(part('pager'), layout.pager);
    place(part('frame'), layout.frame);
    for (const layerElement of Array.from(shell.querySelectorAll<HTMLElement>('[data-inset]')))
      place(layerElement, layout.square(Number(layerElement.dataset.inset)));
    const heading = part('heading-box');
    heading.style.left = px(DIAL_SIDE_MARGIN);
    heading.style.right = px(DIAL_SIDE_MARGIN);
    heading.style.paddingLeft = px(HEADING_TEXT_LEFT * (layout.square(0).width / 320));
    headingSize = headingFontSize(layout.square(CENTRE_DISC_INSET).width);
    part('heading').style.fontSize = px(headingSize);
    const footer = part('footer');
    footer.style.margin = `${px(layout.footer.top)} ${px(layout.footer.side)} 0`;
    footer.classList.toggle('grow', layout.footer.grow);
  };
  lay();
  window.addEventListener('resize', lay);

  // The dial, turned by each reading as the app's dial is.
  const turning = Array.from(shell.querySelectorAll<HTMLElement>('[data-turns]'));
  // Drawn once a frame however often the compass speaks: the app's own start-up shares the thread.
  let drawing = false;
  const draw = () => {
    if (drawing || reading() === null) return;
    drawing = true;
    requestAnimationFrame(() => {
      drawing = false;
      const now = reading();
      if (now === null) return;
      const { heading, magneticBearing } = now;
      const turns = { north: -heading, qibla: -(heading + 360 - magneticBearing) };
      for (const element of turning) element.style.transform = `rotate(${(turns[element.dataset.turns as 'north' | 'qibla'] * Math.PI) / 180}rad)`;
      part('heading').textContent = `${digits(wholeDegrees(heading))}°`;
      if (!shell.classList.contains('live')) {
        shell.classList.add('live');
        // Marked on the document, which outlives the shell: the benchmarks and tests read it.
        document.documentElement.dataset.shellNeedle = String(performance.now());
      }
    });
  };
  onDraw(draw);
  draw();

  // The hand-over: once the app's screen shows and its dial is drawn (or it says why it cannot
  // be), the shell goes, and what stood under it stands in the same places.
  let shownAt: number | null = null;
  let touched = false;
  const appShown = () => {
    const name = document.querySelector<HTMLElement>('#root [data-testid="app-name"]');
    if (!name) return false;
    for (let node: HTMLElement | null = name; node && node.id !== 'root'; node = node.parentElement) {
      if (getComputedStyle(node).opacity === '0') return false;
    }
    return true;
  };
  // A shell without a needle has nothing the app would not show: it goes as soon as the screen shows.
  const appDialReady = () =>
    !shell.classList.contains('live') ||
    !!document.querySelector('#root [data-testid="kiblat-heading"]')?.textContent ||
    !!document.querySelector('#root [data-testid="kiblat-face"]');
  const watch = () => {
    if (shownAt === null && appShown()) {
      shownAt = performance.now();
      // A tap or a key from then on is for the app, whose answer (a dialog) must not open under the shell.
      for (const type of ['pointerdown', 'keydown']) window.addEventListener(type, () => (touched = true), { capture: true, once: true });
    }
    if (shownAt !== null && (touched || appDialReady() || performance.now() - shownAt > HAND_OVER_AT_LATEST_MS)) {
      for (const stop of stops) stop();
      window.removeEventListener('resize', lay);
      for (const face of faces) (document.fonts as unknown as { delete(face: FontFace): boolean }).delete(face);
      shell.remove();
      document.documentElement.dataset.shellHandedOver = String(performance.now());
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

listen(SHELL_DATA);
