// A dial page's one subscription to the direction stream, and how it hands each reading to the
// layers drawn on it.
import { act, render, screen } from '@testing-library/react-native';
import { useCallback, type ReactNode } from 'react';

import { PagerControl } from '../../src/dial/pager';
import { PageLayersProvider, usePageSubscription, useReadings } from '../../src/dial/pageContext';
import type { DirectionReading } from '../../src/direction/direction.types';

import { fakeStream } from '../fixtures/fakeDirection';

jest.mock('../../src/direction/direction', () => jest.requireActual('../fixtures/fakeDirection'));

/**
 * The bearing is fixed at 119, so heading 10 gives an angle of 251. The layers below record only
 * the heading.
 */
const reading = (heading: number): DirectionReading => ({ heading, qiblaAngle: heading + 360 - 119 });
const send = (heading: number) => act(() => fakeStream.send(reading(heading)));

/**
 * Made once outside Page, so every render passes the hook the same value.
 */
const inView = new PagerControl().inView(0);

function Page({ children }: { children: ReactNode }) {
  // The page holds the subscription, and the provider passes `layers` down to where useReadings
  // registers each layer.
  const { layers } = usePageSubscription('test', inView);
  return <PageLayersProvider value={layers}>{children}</PageLayersProvider>;
}

/** A layer that writes down the headings it is handed. */
function Layer({ heard }: { heard: number[] }) {
  // The callback must keep its identity between renders. A fresh function each time would count as
  // a changed callback and be handed the latest reading again, doubling entries in `heard`.
  useReadings(useCallback((r: DirectionReading) => heard.push(r.heading), [heard]));
  return null;
}

/** Two layers, the second of which the test draws and removes. */
function TwoLayers({ first, second, drawSecond }: { first: number[]; second: number[]; drawSecond: boolean }) {
  // The first layer keeps its place whether or not the second is drawn, so React does not remount
  // it.
  return (
    <Page>
      <Layer heard={first} />
      {drawSecond && <Layer heard={second} />}
    </Page>
  );
}

beforeEach(() => fakeStream.reset());

test('the page listens to the stream once, however many layers it draws', () => {
  const heard = [[], [], []] as number[][];
  render(
    <Page>
      {heard.map((h, i) => (
        <Layer key={i} heard={h} />
      ))}
    </Page>,
  );
  expect(fakeStream.listeners.size).toBe(1);
  send(10);
  send(20);
  expect(heard).toEqual([
    [10, 20],
    [10, 20],
    [10, 20],
  ]);
  screen.unmount();
  // Unmounting the page must give up its listener, or the stream would go on calling a page that
  // is gone.
  expect(fakeStream.listeners.size).toBe(0);
});

test('a layer drawn after the first reading is handed the latest at once; one removed hears no more', () => {
  const first: number[] = [];
  const second: number[] = [];
  render(<TwoLayers first={first} second={second} drawSecond={false} />);
  send(10);
  send(20);
  screen.rerender(<TwoLayers first={first} second={second} drawSecond />);
  // The 20 arrives without a new send, and the earlier 10 is not replayed.
  expect(second).toEqual([20]);
  send(30);
  screen.rerender(<TwoLayers first={first} second={second} drawSecond={false} />);
  send(40);
  // Each heading appears once, so redrawing the page replayed nothing to the layer that stayed.
  expect(first).toEqual([10, 20, 30, 40]);
  expect(second).toEqual([20, 30]);
  expect(fakeStream.listeners.size).toBe(1);
});

test('a layer whose callback changes is handed the latest reading again, and only the new one hears the next', () => {
  const calls: string[] = [];
  function Tagged({ tag }: { tag: string }) {
    // The tag is a dependency, so a new tag makes a new callback while the component itself stays
    // mounted.
    useReadings(useCallback((r: DirectionReading) => calls.push(`${tag}${r.heading}`), [tag]));
    return null;
  }
  const page = (tag: string) => (
    <Page>
      <Tagged tag={tag} />
    </Page>
  );
  render(page('a'));
  send(10);
  screen.rerender(page('b'));
  send(20);
  // b10 is the replay caused by the new tag; the absence of a20 shows that the old callback was
  // let go.
  expect(calls).toEqual(['a10', 'b10', 'b20']);
});
