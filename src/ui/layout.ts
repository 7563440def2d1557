// Sizing rules of the home screen that depend only on numbers: how the screen is split between
// the header and the dial, how far a line of text may shrink, and how big the dial draws.

/** Room kept free on the left and on the right of a dial. */
export const DIAL_SIDE_MARGIN = 35;

/**
 * The side of the dial that the layers' insets are drawn for: the dial of a 390-wide phone. Any
 * other dial draws the same picture at its own size, smaller or larger.
 */
export const REFERENCE_DIAL = 320;

/** Inset of the centre disc, on which the heading text stands. */
export const CENTRE_DISC_INSET = 107;

/** The heading text's size on a dial of the reference size or larger. */
export const HEADING_FONT_SIZE = 41;

/**
 * Room kept under each dial, on a screen tall enough to spare it, for what is said about it:
 * the turn cue, or in its stead a status line of up to four lines with a row of buttons (its
 * padding 2 × 10, the lines 4 × 20, the buttons 8 + 48), or the calibration cue. Kept from the
 * first frame whether or not anything stands there, so that nothing appearing there moves the
 * dial, the header or the footer.
 */
export const BELOW_DIAL_ROOM = 156;

/** The turn words' line height, and the lines kept for them whether they take one or two. */
export const TURN_LINE_HEIGHT = 28;
export const TURN_LINES = 2;

/** The turn cue's own room: its lines of words and the bar under them. */
export const TURN_CUE_ROOM = 4 + TURN_LINES * TURN_LINE_HEIGHT + 8;

/**
 * Beside the header, where the dial takes the height, and on an upright screen too short to
 * keep BELOW_DIAL_ROOM, the turn words are smaller, in lines of this height.
 */
export const TURN_LINE_HEIGHT_BESIDE = 22;
export const TURN_CUE_ROOM_BESIDE = 4 + TURN_LINES * TURN_LINE_HEIGHT_BESIDE + 8;

/**
 * The line under the Qibla dial's turn words that gives the Qibla's bearing from true north:
 * on a screen that keeps BELOW_DIAL_ROOM, which has room for it beside the turn cue's own.
 */
export const BEARING_LINE_HEIGHT = 18;

/**
 * An upright screen with this much height beside the dial's keeps BELOW_DIAL_ROOM: the header,
 * that room and the place all fit. A shorter one keeps the turn cue's, and makes room for more
 * only when more appears.
 */
const TALL_SCREEN_SPARE = 480;

/** Room under that for the pager's dots, as tall as a finger's target. */
export const PAGE_DOTS_ROOM = 48;

/** No text is drawn smaller than this to make it fit; it takes a second line instead. */
export const MIN_TEXT_SIZE = 12;

/** The widest dial area: the dial beside the header on a desktop window. */
export const MAX_DIAL_WIDTH = 400;

// In landscape the header and the place keep at least this share of the width beside the dial,
// and take no more than this width: a wider window centres the two.
const MIN_SIDE_SHARE = 0.4;
const MAX_SIDE_WIDTH = 480;

export type HomeLayout =
  /**
   * `dialHeight`: the dial's height, its full width up to the reference size; on a screen too
   * short for that the place below gives up its empty room first. `belowDial`: the room kept
   * under it, which the pager takes on top of the dial's.
   */
  | { kind: 'portrait'; dialHeight: number; belowDial: number }
  /**
   * `dialWidth`: the width of the pager at the right; the header and the place stand left of it.
   * `inset`: the room left free at either side of the two, on a window wider than they need.
   */
  | { kind: 'landscape'; dialWidth: number; inset: number };

/**
 * Portrait stacks the header, the dial and the place; a screen wider than tall puts the header
 * and the place beside the dial instead, which then takes the whole height: stacked, a phone
 * turned sideways would leave the dial a sliver between them.
 */
export function homeLayout(width: number, height: number): HomeLayout {
  if (!(width > height) || !(height > 0)) {
    const dialHeight = Math.max(0, Math.min(width - 2 * DIAL_SIDE_MARGIN, REFERENCE_DIAL));
    return { kind: 'portrait', dialHeight, belowDial: height - dialHeight >= TALL_SCREEN_SPARE ? BELOW_DIAL_ROOM : TURN_CUE_ROOM_BESIDE };
  }
  // As wide as a dial of the full height needs, unless that starves the header.
  const dialWidth = Math.min(Math.min(height, MAX_DIAL_WIDTH) + 2 * DIAL_SIDE_MARGIN, width * (1 - MIN_SIDE_SHARE));
  return { kind: 'landscape', dialWidth, inset: Math.max(0, (width - dialWidth - MAX_SIDE_WIDTH) / 2) };
}

export interface Fit {
  /** Uniform scale of the content, never above 1. */
  scale: number;
  /** True when the content may no longer stay on one line: it is laid out `room / scale` wide and wraps. */
  wrap: boolean;
}

/**
 * How a block of text whose natural width is `natural` fits `room`: shrunk uniformly to the
 * room, but never so far that its smallest text, `smallestText` at natural size, falls below
 * MIN_TEXT_SIZE. Past that point it keeps the smallest allowed size and wraps.
 */
export function fitText(natural: number, room: number, smallestText: number): Fit {
  if (!(natural > 0) || !(room > 0) || natural <= room) return { scale: 1, wrap: false };
  const fitting = room / natural;
  const floor = smallestText > 0 ? Math.min(1, MIN_TEXT_SIZE / smallestText) : 0;
  return fitting >= floor ? { scale: fitting, wrap: false } : { scale: floor, wrap: true };
}

/**
 * How much the dial's insets are scaled on a dial area whose shorter side is `side`: the whole
 * picture grows or shrinks alike, so the rings, the needle and the centre disc keep a phone's
 * proportions. Fixed insets would let the centre disc swallow the needles on a large dial and
 * eat the middle of a small one.
 */
export function dialUnit(side: number): number {
  return side > 0 ? side / REFERENCE_DIAL : 0;
}

/** The heading text's size on a centre disc of the given diameter: it fills the disc as 41 does on a phone's dial. */
export function headingFontSize(centreDisc: number): number {
  const reference = REFERENCE_DIAL - 2 * CENTRE_DISC_INSET;
  return centreDisc > 0 ? (HEADING_FONT_SIZE * centreDisc) / reference : 0;
}

export interface DialogFrame {
  /** Kept clear between the dialog and the screen's sides. */
  margin: number;
  /** The dialog's own padding on either side of its content. */
  padding: number;
}

/**
 * The side margin and padding of a dialog: Material's 40 and 24 on a phone, shrinking with the
 * screen on narrower ones (a phone's browser zoomed in), so the content keeps room for its words.
 */
export function dialogFrame(width: number): DialogFrame {
  const w = width > 0 ? width : 0;
  return { margin: Math.max(12, Math.min(40, w * 0.1)), padding: Math.max(12, Math.min(24, w * 0.06)) };
}
