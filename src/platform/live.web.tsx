// Values set many times a second, and the views that show them: a turn and a text, which the
// readings set, and a slide, which a finger drags. In the browser a new value is written
// straight into the elements that show it, so React renders nothing for a reading or a drag.
import { useCallback } from 'react';
import { Text, View } from 'react-native';

import type { LabelTextProps, LiveSeam, Slide, SlideViewProps, SpokenViewProps, Turn, TurnViewProps } from './live.types';
import { pageSpringAt } from './spring';
import { Subscribers } from './subscribers';

export type { Label, LabelTextProps, Slide, SlideViewProps, SpokenViewProps, Turn, TurnViewProps } from './live.types';

/** A value and the elements that show it, each written as the value changes. */
class Written<T> {
  private readonly _writers = new Subscribers<[T]>();

  constructor(
    private _value: T,
    private readonly _write: (element: HTMLElement, value: T) => void,
  ) {}

  set(value: T): void {
    if (value === this._value) return;
    this._value = value;
    this._writers.emit(value);
  }

  attach(element: HTMLElement): () => void {
    const detach = this._writers.add((value) => this._write(element, value));
    this._write(element, this._value);
    return detach;
  }
}

const writeTurn = (element: HTMLElement, radians: number) => {
  element.style.transform = `rotate(${radians}rad)`;
};

const writeTransform = (element: HTMLElement, transform: string) => {
  element.style.transform = transform;
};

// A turn is written in hundredths of a degree: at the rim of the largest dial a hundredth moves
// less than a tenth of a device pixel, so a reading that turns the dial by less writes nothing.
const STEPS_PER_RADIAN = 18000 / Math.PI;

/**
 * A turn that follows the readings. Its transform is made once for all the layers it turns, and
 * written only when the shown angle changes.
 */
class WrittenTurn implements Turn {
  private _steps = 0;
  private readonly _transform = new Written<string>('rotate(0deg)', writeTransform);

  set(radians: number): void {
    const steps = Math.round(radians * STEPS_PER_RADIAN);
    if (steps === this._steps) return;
    this._steps = steps;
    this._transform.set(`rotate(${steps / 100}deg)`);
  }

  attach(element: HTMLElement): () => void {
    return this._transform.attach(element);
  }
}

// The text node is kept and only its characters change: setting textContent makes a new node
// every time.
const writeText = (element: HTMLElement, text: string) => {
  const node = element.firstChild;
  if (node !== null && node === element.lastChild && node.nodeType === Node.TEXT_NODE) node.nodeValue = text;
  else element.textContent = text;
};

const writeSpoken = (element: HTMLElement, text: string) => {
  element.setAttribute('aria-label', text);
};

export const createTurn: LiveSeam['createTurn'] = () => new WrittenTurn();

const writeShift = (element: HTMLElement, x: number) => {
  element.style.transform = `translateX(${x}px)`;
};

/** Moved frame by frame along the phones' spring curve, written straight into the element. */
class WrittenSlide implements Slide {
  private readonly _shift = new Written<number>(0, writeShift);
  private _at = 0;
  private _frame: number | null = null;

  set(x: number): void {
    this.stop();
    this._move(x);
  }

  springTo(to: number, velocity: number, onRest?: () => void): void {
    this.stop();
    const from = this._at;
    const start = performance.now();
    const step = (now: number) => {
      // A frame's time may be a little before the moment the spring was let go.
      const { position, resting } = pageSpringAt(Math.max(0, now - start) / 1000, from, to, velocity);
      this._move(resting ? to : position);
      this._frame = resting ? null : requestAnimationFrame(step);
      if (resting) onRest?.();
    };
    this._frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }

  attach(element: HTMLElement): () => void {
    return this._shift.attach(element);
  }

  private _move(x: number): void {
    this._at = x;
    this._shift.set(x);
  }
}

export const createSlide: LiveSeam['createSlide'] = () => new WrittenSlide();

// One value may be shown as text and spoken as a label at once, so each view writes its own way.
class WrittenLabel {
  private readonly _shown = new Written<string>('', writeText);
  private readonly _spoken = new Written<string>('', writeSpoken);

  set(text: string): void {
    this._shown.set(text);
    this._spoken.set(text);
  }

  attachShown(element: HTMLElement): () => void {
    return this._shown.attach(element);
  }

  attachSpoken(element: HTMLElement): () => void {
    return this._spoken.attach(element);
  }
}

export const createLabel: LiveSeam['createLabel'] = () => new WrittenLabel();

/** A ref that hands the element to `attach` and lets go of it when React does. */
function useAttach(attach: (element: HTMLElement) => (() => void) | void) {
  return useCallback(
    (node: unknown) => {
      if (node) return attach(node as HTMLElement);
    },
    [attach],
  );
}

// The view's own style never names a transform, so a render of it leaves the written angle be.
export const TurnView: LiveSeam['TurnView'] = ({ turn, style, testID, children }: TurnViewProps) => {
  const attach = useCallback(
    (element: HTMLElement) => {
      if (typeof turn === 'number') return writeTurn(element, turn);
      // A turn that follows the readings gets a compositor layer of its own: turning it then
      // repaints nothing beneath it.
      element.style.willChange = 'transform';
      return (turn as WrittenTurn).attach(element);
    },
    [turn],
  );
  return (
    <View ref={useAttach(attach)} testID={testID} pointerEvents="none" style={style}>
      {children}
    </View>
  );
};

// As with a turn, the view's own style never names a transform.
export const SlideView: LiveSeam['SlideView'] = ({ slide, style, children }: SlideViewProps) => {
  const attach = useCallback((element: HTMLElement) => (slide as WrittenSlide).attach(element), [slide]);
  return (
    <View ref={useAttach(attach)} style={style}>
      {children}
    </View>
  );
};

// The text element has no children of React's, so React never writes over the text set here.
export const LabelText: LiveSeam['LabelText'] = ({ label, style, testID }: LabelTextProps) => {
  const attach = useCallback((element: HTMLElement) => (label as WrittenLabel).attachShown(element), [label]);
  return <Text ref={useAttach(attach)} testID={testID} style={style} />;
};

// The label is written as aria-label straight onto the element; React never sets one there.
export const SpokenView: LiveSeam['SpokenView'] = ({ label, style, testID, hidden = false }: SpokenViewProps) => {
  const attach = useCallback((element: HTMLElement) => (label as WrittenLabel).attachSpoken(element), [label]);
  return <View ref={useAttach(attach)} testID={testID} role="img" aria-hidden={hidden || undefined} pointerEvents="none" style={style} />;
};
