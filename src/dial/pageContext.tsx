// What a dial page hands the layers drawn on it: the page's name for their test ids, the page's
// one subscription to the direction stream, and the two turns that every reading sets.
//
// The page listens to the stream once and hands each reading on to the callbacks its layers add
// (`useReadings`). A callback sets turns and texts on the views that show them (platform/live),
// so a reading renders nothing; a layer renders only when what it draws changes shape.
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';

import type { DirectionReading } from '../direction/direction';
import { createTurn, type Turn } from '../platform/live';
import { Subscribers } from '../platform/subscribers';
import type { PageInView } from './pager';
import { readWhileSeen } from './seenReadings';

/** The readings of one page, handed on to every callback added. */
export class PageReadings {
  private readonly _callbacks = new Subscribers<[DirectionReading]>();
  private _latest: DirectionReading | null = null;

  /**
   * Hands `onReading` every reading from now on and, at once, the latest one: the stream
   * replays none, and a layer drawn after the page's first reading must still show it.
   * Returns the call that stops.
   */
  listen(onReading: (reading: DirectionReading) => void): () => void {
    const stop = this._callbacks.add(onReading);
    if (this._latest !== null) onReading(this._latest);
    return stop;
  }

  hand(reading: DirectionReading): void {
    this._latest = reading;
    this._callbacks.emit(reading);
  }
}

/** The two turns of a dial, in radians clockwise: north's (−heading) and the Qibla's (−qiblaAngle). */
export interface DialTurns {
  north: Turn;
  qibla: Turn;
}

export interface PageLayers {
  /** The page's name in test ids: kiblat, kompas. */
  page: string;
  readings: PageReadings;
  turns: DialTurns;
}

const Layers = createContext<PageLayers | null>(null);

export const PageLayersProvider = Layers.Provider;

function usePageLayers(): PageLayers {
  const layers = useContext(Layers);
  if (!layers) throw new Error('A dial layer is drawn outside a dial page');
  return layers;
}

/** The name of the page the caller is drawn on, as in `kiblat-heading`. */
export function usePageName(): string {
  return usePageLayers().page;
}

/** The page's readings, for what listens to them outside a render (see `useReadings`). */
export function usePageReadings(): PageReadings {
  return usePageLayers().readings;
}

/** The turns that the page's readings set. */
export function useTurns(): DialTurns {
  return usePageLayers().turns;
}

/**
 * Hands `onReading` the page's readings while the caller is mounted, the latest at once. Pass a
 * stable callback (`useCallback`): a new one is added afresh, and handed the latest again.
 */
export function useReadings(onReading: (reading: DirectionReading) => void): void {
  const { readings } = usePageLayers();
  useLayoutEffect(() => readings.listen(onReading), [readings, onReading]);
}

/**
 * The page's one subscription to the shared direction stream, made while any of the page can
 * be seen (`readWhileSeen`); `shown` once the page has had its first reading. An error leaves
 * the dial as it was drawn (or blank), and the next reading turns it again.
 */
export function usePageSubscription(page: string, inView: PageInView): { layers: PageLayers; shown: boolean } {
  const [layers] = useState<PageLayers>(() => ({
    page,
    readings: new PageReadings(),
    turns: { north: createTurn(), qibla: createTurn() },
  }));
  const [shown, setShown] = useState(false);
  // Before the first paint, not after it: the compass and the position watch start while the
  // browser lays out and paints the screen, rather than waiting for it.
  useLayoutEffect(() => {
    const { readings, turns } = layers;
    let first = true;
    return readWhileSeen(inView, (reading) => {
      turns.north.set(((reading.heading * Math.PI) / 180) * -1);
      turns.qibla.set(((reading.qiblaAngle * Math.PI) / 180) * -1);
      readings.hand(reading);
      if (first) setShown(true);
      first = false;
    });
  }, [layers, inView]);
  return { layers, shown };
}

const Dimmed = createContext(false);

/** Holds the dimmed face that stands in while a page waits long for its first reading. */
export function DimmedFace({ children }: { children: ReactNode }) {
  return <Dimmed.Provider value={true}>{children}</Dimmed.Provider>;
}

/** Layers that follow the readings (the needles, the heading, the band): left off the dimmed face. */
export function Live({ children }: { children: ReactNode }) {
  return useContext(Dimmed) ? null : children;
}
