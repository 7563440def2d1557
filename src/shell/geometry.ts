// The home screen's first frame as numbers: where the header, the dial and the place stand on a
// screen of a given size, by the rules the screen itself lays out by (src/home/homepage.tsx,
// src/dial/dial.tsx, src/ui/fit.tsx). The page's first paint draws by these before any script of
// the app has come, so that the app, once it takes over, stands exactly where the paint stood.
import { centredSquare, dialArea } from '../dial/dialGeometry';
import { BELOW_DIAL_ROOM, DIAL_SIDE_MARGIN, fitText, homeLayout, MAX_DIAL_WIDTH, PAGE_DOTS_ROOM, TURN_CUE_ROOM_BESIDE } from '../ui/layout';
import { theme } from '../ui/theme';

/** The app's name in the header, and the line under it. */
export const APP_NAME_SIZE = 33;
export const DESCRIPTION_SIZE = theme.bodyText.fontSize;

/** The header's room above it and at its sides; a short upright screen, and one beside the dial, keep less. */
export const HEADER_MARGIN = 30;
export const HEADER_MARGIN_SHORT = 18;
export const SIDE_MARGIN_BESIDE = 16;
/** The row of the header's buttons, under its texts. */
export const HEADER_BUTTONS_GAP = 4;
export const HEADER_BUTTON = 48;
/** The place under the dial grows to this height before the pager gets any room beyond the dial's. */
export const PLACE_FOOTER_MOST = 155;
/** Beside the dial the place stands this far under the dots. */
export const PLACE_FOOTER_GAP_BESIDE = 24;

/** A language's header at its natural size: the wider text's width, and each text's line height. */
export interface HeaderMetrics {
  width: number;
  name: number;
  description: number;
}

export interface HeaderFit {
  /** The texts' uniform scale, and whether they wrap at it (see fitText). */
  scale: number;
  wrap: boolean;
  /** How wide the texts are laid out before the scale: unbounded, or the room at the scale when they wrap. */
  layerWidth: number;
  /** The height the fitted texts take; null when they wrap, whose lines only the browser can count. */
  height: number | null;
}

/** How the header's texts fit a room `room` wide, as the screen's FitWidth fits them. */
export function headerFit(metrics: HeaderMetrics, room: number): HeaderFit {
  const fit = fitText(metrics.width, room, DESCRIPTION_SIZE);
  if (fit.wrap) return { ...fit, layerWidth: room / fit.scale, height: null };
  return { ...fit, layerWidth: metrics.width, height: (metrics.name + metrics.description) * fit.scale };
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ShellLayout {
  landscape: boolean;
  /** The column of header, dots and place: its padding at the left and the right. */
  columnPadding: { left: number; right: number };
  header: { top: number; side: number; room: number };
  /** Upright, the pager stands in the column at this height; beside, at the right of the screen. */
  pager: Box;
  /** The dial's frame in the pager, and the dial's square in the frame. */
  frame: Box;
  square: (inset: number) => Box;
  /** The place under the dots: upright it grows to its most, beside it stands under them. */
  footer: { grow: boolean; top: number; side: number };
}

/** Where the first frame's parts stand on a screen `width` × `height`. */
export function shellLayout(width: number, height: number): ShellLayout {
  const layout = homeLayout(width, height);
  let frame: Box;
  let pager: Box;
  let header: ShellLayout['header'];
  let columnPadding = { left: 0, right: 0 };
  let footer: ShellLayout['footer'];
  if (layout.kind === 'portrait') {
    const short = layout.belowDial < BELOW_DIAL_ROOM;
    const side = HEADER_MARGIN;
    header = { top: short ? HEADER_MARGIN_SHORT : HEADER_MARGIN, side, room: width - 2 * side };
    pager = { left: 0, top: 0, width, height: layout.dialHeight + layout.belowDial };
    frame = { left: 0, top: 0, width, height: layout.dialHeight };
    footer = { grow: true, top: 0, side: HEADER_MARGIN };
  } else {
    // The page's column centres the frame and the turn cue's room under it in the screen's height.
    const most = Math.min(layout.dialWidth - 2 * DIAL_SIDE_MARGIN, MAX_DIAL_WIDTH);
    const frameHeight = Math.max(0, Math.min(height - TURN_CUE_ROOM_BESIDE, most));
    columnPadding = { left: layout.inset, right: layout.dialWidth + layout.inset };
    header = { top: 0, side: SIDE_MARGIN_BESIDE, room: width - columnPadding.left - columnPadding.right - 2 * SIDE_MARGIN_BESIDE };
    pager = { left: width - layout.inset - layout.dialWidth, top: 0, width: layout.dialWidth, height };
    frame = { left: 0, top: (height - frameHeight - TURN_CUE_ROOM_BESIDE) / 2, width: layout.dialWidth, height: frameHeight };
    footer = { grow: false, top: PLACE_FOOTER_GAP_BESIDE, side: SIDE_MARGIN_BESIDE };
  }
  const area = dialArea(frame.width, frame.height);
  const square = (inset: number): Box => {
    const { left, top, width: side } = centredSquare(area, inset);
    return { left, top, width: side, height: side };
  };
  return { landscape: layout.kind === 'landscape', columnPadding, header, pager, frame, square, footer };
}

/** The room the dots take under the pager. */
export const DOTS_ROOM = PAGE_DOTS_ROOM;
