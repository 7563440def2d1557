/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { createTurn, TurnView, type Turn } from '../../src/platform/live';

// The views are rendered as the web page renders them, in react-dom.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The turn takes radians while the written transform is in degrees, so the tests state angles in
 * degrees and convert them.
 */
const degrees = (deg: number) => (deg * Math.PI) / 180;

/** Renders `count` views turned by `turn`; returns their elements. */
function mount(turn: Turn, count: number): HTMLElement[] {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() =>
    root.render(
      <>
        {Array.from({ length: count }, (_, i) => (
          <TurnView key={i} testID={`layer-${i}`} turn={turn} style={{}} />
        ))}
      </>,
    ),
  );
  return Array.from(host.querySelectorAll<HTMLElement>('[data-testid^="layer-"]'));
}

/** Every transform written into `element` from now on. */
function writesInto(element: HTMLElement): string[] {
  const writes: string[] = [];
  // An own property on this one style object catches each assignment, including one that repeats
  // the current value, which reading the style afterwards could not reveal.
  Object.defineProperty(element.style, 'transform', {
    configurable: true,
    get: () => writes.at(-1) ?? '',
    set: (value: string) => void writes.push(value),
  });
  return writes;
}

describe('a turn in the browser', () => {
  it('writes every layer it turns when the angle changes by a hundredth of a degree, and nothing for less', () => {
    const turn = createTurn();
    const elements = mount(turn, 3);
    expect(elements.map((e) => e.style.transform)).toEqual(['rotate(0deg)', 'rotate(0deg)', 'rotate(0deg)']);
    const writes = elements.map(writesInto);
    // Nine angles give six writes. 0.004 rounds to the 0 already shown, 0.012 to the 0.01 just
    // written and -90.004 to -90, so these are skipped. 359.999 is written as 360, not wrapped to
    // 0, and 12.3456 and 12.3449 fall on either side of a rounding step: 12.35 and 12.34.
    for (const deg of [0.004, 0.006, 0.012, -90, -90.004, -89.994, 359.999, 12.3456, 12.3449]) turn.set(degrees(deg));
    const expected = ['rotate(0.01deg)', 'rotate(-90deg)', 'rotate(-89.99deg)', 'rotate(360deg)', 'rotate(12.35deg)', 'rotate(12.34deg)'];
    expect(writes).toEqual([expected, expected, expected]);
  });

  it('shows a view drawn later at the angle last set, and turns it with the others from then on', () => {
    const turn = createTurn();
    mount(turn, 1);
    turn.set(degrees(-45));
    // A second root, mounted after the angle was set, so the view must take its first transform
    // from the turn's current value; no new set call comes to its aid.
    const [late] = mount(turn, 1);
    expect(late!.style.transform).toBe('rotate(-45deg)');
    // Rounds to -45, the angle already shown, so nothing changes.
    turn.set(degrees(-45.001));
    expect(late!.style.transform).toBe('rotate(-45deg)');
    turn.set(degrees(30));
    expect(late!.style.transform).toBe('rotate(30deg)');
  });
});
