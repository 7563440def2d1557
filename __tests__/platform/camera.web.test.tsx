/**
 * @jest-environment jsdom
 */
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

import { CameraPicture } from '../../src/platform/camera.web';

/** A camera stream whose tracks say whether they were stopped. */
function stream() {
  // Two tracks, so that stopping just the first one would be noticed.
  const tracks = [{ stop: jest.fn() }, { stop: jest.fn() }];
  return { tracks, media: { getTracks: () => tracks } as unknown as MediaStream };
}

/**
 * Passing undefined removes mediaDevices itself, as in a browser without the API. The property is
 * configurable so that the next test can define it again.
 */
function withCamera(getUserMedia: (() => Promise<MediaStream>) | undefined) {
  Object.defineProperty(navigator, 'mediaDevices', { value: getUserMedia ? { getUserMedia: jest.fn(getUserMedia) } : undefined, configurable: true });
}

// Drawn by React DOM itself, as the page draws it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
function render(element: ReactElement) {
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() => root.render(element));
  return { unmount: () => act(() => root.unmount()) };
}

const flush = () =>
  act(async () => {
    // Several turns of the microtask queue, because the camera answer passes through a chain of
    // promises before the state changes. Being inside act, the resulting updates are applied too.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

beforeAll(() => {
  // jsdom plays no video.
  Object.defineProperty(HTMLMediaElement.prototype, 'play', { value: () => Promise.resolve(), configurable: true });
});

test.each([
  ['the user (or a policy) refuses it', 'NotAllowedError', 'refused'],
  ['the page is not secure', 'SecurityError', 'refused'],
  ['there is no camera', 'NotFoundError', 'none'],
  ['the camera is busy', 'NotReadableError', 'none'],
  ['no camera faces away from the user', 'OverconstrainedError', 'none'],
])('tells %s', async (_label, name, state) => {
  // The name of the DOMException is what separates a refusal from a missing or unusable camera;
  // the message is the same in each row.
  withCamera(() => Promise.reject(new DOMException('no', name)));
  const onState = jest.fn();
  render(<CameraPicture onState={onState} style={{}} />);
  await flush();
  expect(onState.mock.calls.map(([s]) => s)).toEqual(['starting', state]);
});

test('tells there is none where the browser has no camera API at all', async () => {
  withCamera(undefined);
  const onState = jest.fn();
  render(<CameraPicture onState={onState} style={{}} />);
  await flush();
  // The lack of an API is known at once, so 'starting' is not reported first.
  expect(onState.mock.calls).toEqual([['none']]);
});

test('asks for the back camera alone, and stops its tracks as the picture goes', async () => {
  const { tracks, media } = stream();
  withCamera(() => Promise.resolve(media));
  const picture = render(<CameraPicture onState={jest.fn()} style={{}} />);
  await flush();
  expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
  // Checked before unmounting, so that the stops counted below can only come from the picture
  // going away.
  expect(tracks[0]!.stop).not.toHaveBeenCalled();
  picture.unmount();
  for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
});

test('stops the tracks of a stream that comes only after the picture has gone', async () => {
  const { tracks, media } = stream();
  let give: (value: MediaStream) => void = () => undefined;
  // Keeps the resolve function, so the test decides when the stream arrives. The component asks
  // for the camera on rendering, which is when give is set.
  withCamera(() => new Promise((resolve) => (give = resolve)));
  const picture = render(<CameraPicture onState={jest.fn()} style={{}} />);
  picture.unmount();
  // Nobody is left to show this stream, yet its tracks are live; unless the late arrival is
  // stopped, the camera would stay on.
  give(media);
  await flush();
  for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
});
