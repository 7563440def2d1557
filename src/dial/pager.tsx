import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { HintText, hintProps } from '../platform/hint';
import { DirectionView } from '../platform/fixedDirection';
import { createSlide, SlideView } from '../platform/live';
import { Subscribers } from '../platform/subscribers';
import { useLayoutDirection, useBhs } from '../text/bahasa';
import { theme } from '../ui/theme';

interface PagerProps {
  pages: readonly ReactNode[];
  testID?: string;
  /** Where the pager stands; by default it takes the room left in its column. */
  style?: StyleProp<ViewStyle>;
  /** Moves the pager from outside it, as its dots do; the pager keeps its own without. */
  control?: PagerControl;
}

// A drag must be this far and more sideways than upright before the pager takes it.
const SLOP = 8;
// A fling faster than this (points per millisecond) turns the page even when short.
const FLING = 0.3;

/** Drags past either end move on with growing resistance, like a stretched rubber band. */
function rubberBand(overshoot: number, width: number): number {
  const c = 0.55;
  return (1 - 1 / ((overshoot * c) / width + 1)) * width;
}

/** The page a key takes the pager to from `page` of `count`, or null for a key it leaves alone. */
export function pageForKey(key: string, page: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'PageDown':
      return Math.min(count - 1, page + 1);
    case 'ArrowLeft':
    case 'PageUp':
      return Math.max(0, page - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** Whether a page is the one in view: asked when needed, heard when it changes; never renders. */
export interface PageInView {
  /** The page the pager rests on: the one that speaks and pulses. */
  now(): boolean;
  /** Hears changes of `now`. */
  watch(onChange: () => void): () => void;
  /** Any part of it can be seen: it rests there, or the pages are moving. */
  seen(): boolean;
  /** Hears changes of `seen`. */
  watchSeen(onChange: () => void): () => void;
}

/** The page the pager rests on, heard when it changes, and a way to move it from outside. */
export class PagerControl {
  private _page = 0;
  private _moving = false;
  private readonly _listeners = new Subscribers();
  private readonly _seenListeners = new Subscribers();

  private _goTo: ((page: number) => void) | null = null;

  get page(): number {
    return this._page;
  }

  /** Springs the pager to a page, as a swipe would. */
  goTo(page: number): void {
    this._goTo?.(page);
  }

  /** Called by the pager this control is given to; returns the call that lets go. */
  attach(goTo: (page: number) => void): () => void {
    this._goTo = goTo;
    return () => {
      if (this._goTo === goTo) this._goTo = null;
    };
  }

  set page(page: number) {
    if (page === this._page) return;
    this._page = page;
    this._listeners.emit();
    this._seenChanged();
  }

  /** Whether a finger or a spring is moving the pages, so that both may be seen. */
  setMoving(moving: boolean): void {
    if (moving === this._moving) return;
    this._moving = moving;
    this._seenChanged();
  }

  private _seenChanged(): void {
    this._seenListeners.emit();
  }

  watch(onChange: () => void): () => void {
    return this._listeners.add(onChange);
  }

  inView(index: number): PageInView {
    return {
      now: () => this._page === index,
      watch: (onChange) => this.watch(onChange),
      seen: () => this._moving || this._page === index,
      watchSeen: (onChange) => this._seenListeners.add(onChange),
    };
  }
}

const ALWAYS: PageInView = { now: () => true, watch: () => () => undefined, seen: () => true, watchSeen: () => () => undefined };
const InView = createContext<PageInView>(ALWAYS);

/** Whether the page around the caller is in view; anything outside a pager always is. */
export function usePageInView(): PageInView {
  return useContext(InView);
}

/**
 * A horizontal pager that moves one whole page at a time. Past the first or last page the
 * content follows the finger a little and springs back, on every platform alike.
 */
export function Pager({ pages, testID, style, control }: PagerProps) {
  const bhs = useBhs();
  const [width, setWidth] = useState(0);
  // Mutable across renders without causing them: the page the pager rests on, and its offset.
  const [ownPosition] = useState(() => new PagerControl());
  const position = control ?? ownPosition;
  const inView = useMemo(() => pages.map((_, i) => position.inView(i)), [pages, position]);
  const [offset] = useState(createSlide);
  const count = pages.length;
  const direction = useLayoutDirection();

  const settle = useMemo(
    () => (target: number, velocity: number) => {
      // Gesture bookkeeping, written only from gesture, key and dot callbacks and never read while rendering.
      // eslint-disable-next-line react-hooks/immutability
      position.page = target;
      position.setMoving(true);
      offset.springTo(-target * width, velocity, () => position.setMoving(false));
    },
    [offset, position, width],
  );

  useEffect(() => position.attach((page) => settle(Math.max(0, Math.min(count - 1, page)), 0)), [position, settle, count]);

  const responder = useMemo(() => {
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > SLOP && Math.abs(g.dx) > Math.abs(g.dy),
      onMoveShouldSetPanResponderCapture: (_, g) => Math.abs(g.dx) > SLOP && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        offset.stop();
        position.setMoving(true);
      },
      onPanResponderMove: (_, g) => {
        const start = -position.page * width;
        const last = -(count - 1) * width;
        let x = start + g.dx;
        if (x > 0) x = rubberBand(x, width);
        else if (x < last) x = last - rubberBand(last - x, width);
        offset.set(x);
      },
      onPanResponderRelease: (_, g) => {
        let target = position.page;
        if (g.dx < -width / 2 || g.vx < -FLING) target += 1;
        else if (g.dx > width / 2 || g.vx > FLING) target -= 1;
        settle(Math.max(0, Math.min(count - 1, target)), g.vx);
      },
      onPanResponderTerminate: () => settle(position.page, 0),
    });
  }, [count, offset, position, settle, width]);

  // A keyboard turns the pages with the arrow keys (and Home, End) while the pager has focus.
  const onKeyDown = (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
    const key = event.key ?? event.nativeEvent?.key ?? '';
    const target = pageForKey(key, position.page, count);
    if (target === null) return;
    event.preventDefault?.();
    if (target !== position.page) settle(target, 0);
  };
  const hintId = `${testID ?? 'pager'}-keys`;

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w === width) return;
    setWidth(w);
    offset.stop();
    offset.set(-position.page * w);
    position.setMoving(false);
  };

  return (
    // The pages lie left to right in every language, so that a swipe moves them the same way and
    // the dials stand in one order; each page is laid out in the language's own direction.
    <DirectionView
      direction="ltr"
      testID={testID}
      style={[styles.pager, style]}
      onLayout={onLayout}
      focusable
      accessibilityLabel={bhs.text('halaman_label')}
      {...hintProps(hintId, bhs.text('halaman_hint'))}
      {...({ onKeyDown } as object)}
      {...responder.panHandlers}
    >
      <HintText id={hintId} text={bhs.text('halaman_hint')} />
      <SlideView slide={offset} style={[styles.track, { width: width * count }]}>
        {/* The pages are there before the pager knows its width, so that the dials start
            listening at the first paint rather than once the layout comes back. */}
        {pages.map((content, i) => (
          <PageSlot key={i} direction={direction} width={width} inView={inView[i]!}>
            {content}
          </PageSlot>
        ))}
      </SlideView>
    </DirectionView>
  );
}

/**
 * One page of the track. The page out of view is out of the screen reader's tree, so that the
 * reader meets one page at a time, as the eye does: in a browser it is inert, which keeps Tab
 * from it too; on a phone it and all in it are hidden from VoiceOver and TalkBack.
 */
function PageSlot({ direction, width, inView, children }: { direction: 'ltr' | 'rtl'; width: number; inView: PageInView; children: ReactNode }) {
  const resting = useSyncExternalStore(inView.watch, inView.now);
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (node && 'inert' in node) node.inert = !resting;
  }, [resting]);
  return (
    <View
      ref={ref}
      accessibilityElementsHidden={!resting}
      importantForAccessibility={resting ? 'auto' : 'no-hide-descendants'}
      style={{ width, height: '100%' }}
    >
      <DirectionView direction={direction} style={styles.page}>
        <InView.Provider value={inView}>{children}</InView.Provider>
      </DirectionView>
    </View>
  );
}

const styles = StyleSheet.create({
  // touch-action keeps a sideways swipe inside the pager instead of the browser's own gestures.
  pager: { flex: 1, overflow: 'hidden', touchAction: 'pan-y', outlineColor: theme.accent, outlineOffset: -2 } as object,
  track: { flex: 1, flexDirection: 'row' },
  page: { flex: 1 },
});
