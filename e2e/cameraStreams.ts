// Every camera stream the page asks for, kept on `window.__streams`, so that a browser test can
// see that the sighting view lets go of the camera: each of their tracks must end.
import type { BrowserContext } from 'playwright-core';

export async function keepCameraStreams(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) return;
    const streams: MediaStream[] = [];
    (window as unknown as { __streams: MediaStream[] }).__streams = streams;
    const ask = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await ask(constraints);
      streams.push(stream);
      return stream;
    };
  });
}
