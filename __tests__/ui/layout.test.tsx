import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { FitWidth } from '../../src/ui/fit';
import { dialArea } from '../../src/dial/dial';
import { dialogFrame, dialUnit, fitText, headingFontSize, homeLayout } from '../../src/ui/layout';

describe('the home screen layout', () => {
  test.each([
    // Phones held upright: the dial keeps its width, up to a 390-wide phone's dial.
    [320, 568, { kind: 'portrait', dialHeight: 250, belowDial: 56 }],
    [360, 640, { kind: 'portrait', dialHeight: 290, belowDial: 56 }],
    // Tall phones keep room under the dial for a status line.
    [390, 844, { kind: 'portrait', dialHeight: 320, belowDial: 156 }],
    [412, 915, { kind: 'portrait', dialHeight: 320, belowDial: 156 }],
    // 200% zoom on a 390-wide phone.
    [195, 422, { kind: 'portrait', dialHeight: 125, belowDial: 56 }],
    // A square window stays upright; nothing on a page with no width.
    [600, 600, { kind: 'portrait', dialHeight: 320, belowDial: 56 }],
    [0, 0, { kind: 'portrait', dialHeight: 0, belowDial: 56 }],
    // Sideways: the dial as wide as the full height needs...
    [844, 390, { kind: 'landscape', dialWidth: 460, inset: 0 }],
    // ...unless that leaves the header less than 40% of the width.
    [568, 320, { kind: 'landscape', dialWidth: 568 * 0.6, inset: 0 }],
    // A desktop window: no wider than the largest dial needs, the two centred.
    [1280, 800, { kind: 'landscape', dialWidth: 470, inset: (1280 - 470 - 480) / 2 }],
  ])('%i x %i is %o', (width, height, layout) => {
    expect(homeLayout(width, height)).toEqual(layout);
  });

  test.each([
    [844, 390],
    [568, 320],
    [740, 360],
    [915, 412],
    [640, 360],
  ])('a %i x %i phone on its side keeps the dial at least 80%% of the height', (width, height) => {
    const layout = homeLayout(width, height);
    if (layout.kind !== 'landscape') throw new Error(`${width} x ${height} laid out ${layout.kind}`);
    const area = dialArea(layout.dialWidth, height);
    expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(0.8 * height);
  });
});

describe('text fitting its room', () => {
  test.each([
    // natural width, room, smallest text size -> scale, wrap
    ['fits: natural size', 300, 330, 14, 1, false],
    ['exactly fits', 330, 330, 14, 1, false],
    ['shrunk, still above 12 px', 313, 300, 14, 300 / 313, false],
    ['shrunk to exactly 12 px', 350, 300, 14, 300 / 350, false],
    ['would fall below 12 px: keeps 12 px and wraps', 313, 260, 14, 12 / 14, true],
    ['a large text may shrink further before it wraps', 255, 135, 25, 135 / 255, false],
    ['twice the text size: shrinks twice as far', 626, 330, 28, 330 / 626, false],
    ['a text already below 12 px is never shrunk', 200, 100, 10, 1, true],
    ['no room measured yet', 313, 0, 14, 1, false],
    ['nothing measured yet', 0, 300, 14, 1, false],
  ])('%s', (_case, natural, room, smallest, scale, wrap) => {
    const fit = fitText(natural, room, smallest);
    expect(fit.scale).toBeCloseTo(scale, 9);
    expect(fit.wrap).toBe(wrap);
  });
});

describe('the dial at any size', () => {
  test.each([
    [320, 1],
    // A dial beside the header on a phone on its side, or on a desktop: the phone's, larger.
    [384, 1.2],
    [400, 1.25],
    [250, 250 / 320],
    [125, 125 / 320],
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
  ])('a dial %p across scales its insets by %p', (side, unit) => {
    expect(dialUnit(side)).toBeCloseTo(unit, 9);
  });

  test.each([
    // The centre disc of a 390-wide phone's dial: 320 less twice 107.
    [106, 41],
    [53, 20.5],
    // The centre disc of a 384 px dial: the phone's, 1.2 times larger, and its heading with it.
    [127.2, 49.2],
    [0, 0],
    [-10, 0],
  ])('on a centre disc %p across the heading is %p', (disc, size) => {
    expect(headingFontSize(disc)).toBeCloseTo(size, 9);
  });
});

describe('the frame of a dialog', () => {
  test.each([
    // Material's margin and padding on every phone held upright...
    [412, { margin: 40, padding: 24 }],
    [400, { margin: 40, padding: 24 }],
    // ...shrinking with a narrower screen, down to a floor.
    [320, { margin: 32, padding: 19.2 }],
    [195, { margin: 19.5, padding: 12 }],
    [100, { margin: 12, padding: 12 }],
    [0, { margin: 12, padding: 12 }],
  ])('on a %i-wide screen is %o', (width, frame) => {
    const got = dialogFrame(width);
    expect(got.margin).toBeCloseTo(frame.margin, 9);
    expect(got.padding).toBeCloseTo(frame.padding, 9);
  });
});

describe('FitWidth', () => {
  function Fitted({ text }: { text: string }) {
    return (
      <FitWidth smallestText={14} contentKey={text}>
        <Text testID="text" style={{ fontSize: 14 }}>
          {text}
        </Text>
      </FitWidth>
    );
  }

  // From the text up: the content box it is measured in, the layer that scales, the fitting box.
  const content = () => screen.getByTestId('text').parent!.parent!;
  const findHost = (from: ReturnType<typeof content>, has: (style: Record<string, unknown>) => boolean) => {
    let node: typeof from | null = from.parent;
    while (node && !(typeof node.type === 'string' && has(StyleSheet.flatten(node.props.style) ?? {}))) node = node.parent;
    return node!;
  };
  const layer = () => StyleSheet.flatten(findHost(content(), (s) => s.position === 'absolute').props.style);
  const box = () => findHost(content(), (s) => s.alignSelf === 'stretch');
  const scaleOf = () => (layer().transform as { scale?: number }[]).find((t) => t.scale !== undefined)!.scale!;
  const layout = (node: ReturnType<typeof content>, width: number, height: number) =>
    act(() => fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }));

  test('shrinks to its room, then wraps at the smallest legible size, and measures a new text afresh', () => {
    // The test renderer's window has a text scale of its own: the 14 px text is drawn larger.
    const floor = 12 / (14 * Dimensions.get('window').fontScale);
    const wide = Math.round(313 * (floor + 0.1));
    const narrow = Math.round(313 * (floor - 0.1));
    render(<Fitted text="Find the direction of prayer wherever you are" />);
    layout(box(), wide, 0);
    layout(content(), 313, 21);
    // Shrunk on one line, measured unbounded.
    expect(scaleOf()).toBeCloseTo(wide / 313, 9);
    expect(layer().width).toBe(10000);
    expect(StyleSheet.flatten(box().props.style).height).toBeCloseTo(21 * (wide / 313), 9);

    // A narrower room: 12 px is as far as it goes, and the text is laid out to wrap.
    layout(box(), narrow, 21);
    expect(scaleOf()).toBeCloseTo(floor, 9);
    expect(layer().width).toBeCloseTo(narrow / floor, 9);
    // Wrapped on two lines: the box grows to hold them, and the width measured unbounded stands.
    layout(content(), Math.round(narrow / floor) - 3, 42);
    expect(StyleSheet.flatten(box().props.style).height).toBeCloseTo(42 * floor, 9);
    expect(scaleOf()).toBeCloseTo(floor, 9);
    expect(layer().width).toBeCloseTo(narrow / floor, 9);

    // A shorter text is measured unbounded again, and fits on one line.
    screen.rerender(<Fitted text="Find the Qibla" />);
    expect(layer().width).toBe(10000);
    layout(content(), Math.round(narrow / 2), 21);
    expect(scaleOf()).toBe(1);
    expect(layer().width).toBe(10000);
    expect(StyleSheet.flatten(box().props.style).height).toBe(21);
  });
});
