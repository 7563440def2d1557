// Where a dial's layers stand, as numbers only: the dial area of a page, and the boxes its layers
// are drawn in. Every inset is drawn for a phone-sized dial and scales with the dial. Free of the
// view library, so that the page's first paint (src/shell/) places its dial by the same rules.
import { DIAL_SIDE_MARGIN as SIDE_MARGIN, dialUnit, MAX_DIAL_WIDTH } from '../ui/layout';

// Larger pages centre a dial area of at most this size, so the dial stays beside the header.
const MAX_AREA_WIDTH = MAX_DIAL_WIDTH;
const MAX_AREA_HEIGHT = 600;

export interface Area {
  /** Where the area starts in the page. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** How much the insets are scaled: the dial's size over a 390-wide phone's. */
  unit: number;
}

/** The dial area of a page of the given size. */
export function dialArea(pageWidth: number, pageHeight: number): Area {
  const width = Math.max(0, Math.min(pageWidth - 2 * SIDE_MARGIN, MAX_AREA_WIDTH));
  const height = Math.max(0, Math.min(pageHeight, MAX_AREA_HEIGHT));
  return { left: (pageWidth - width) / 2, top: (pageHeight - height) / 2, width, height, unit: dialUnit(Math.min(width, height)) };
}

/** The box of a layer: the dial area shrunk by `inset` (in the area's unit) on all four sides. */
export function layerBox(area: Area, inset: number) {
  const i = inset * area.unit;
  return { inset: i, width: Math.max(0, area.width - 2 * i), height: Math.max(0, area.height - 2 * i) };
}

/** The largest square centred in a layer's box, placed in page coordinates. */
export function centredSquare(area: Area, inset: number) {
  const box = layerBox(area, inset);
  const side = Math.min(box.width, box.height);
  return {
    position: 'absolute' as const,
    left: area.left + box.inset + (box.width - side) / 2,
    top: area.top + box.inset + (box.height - side) / 2,
    width: side,
    height: side,
  };
}
