// The back camera's picture in a browser: getUserMedia's stream in a muted inline video. The
// stream's tracks are stopped as the picture goes (the camera's light goes out with them), also
// when the stream comes only after the picture has gone.
import { createElement, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraPictureProps, CameraSeam, CameraState } from './camera.types';

export type { CameraPictureProps, CameraState, PictureSize } from './camera.types';

/** What a refused getUserMedia means for the user: the browser's names of its errors. */
function stateOfError(error: unknown): CameraState {
  const name = error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException) ? (error as Error).name : '';
  // A page that is not secure, or a policy that forbids the camera, is a refusal too: the
  // user can do something about either, as about their own "no".
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError' ? 'refused' : 'none';
}

export const CameraPicture: CameraSeam['CameraPicture'] = ({ onState, style, testID }: CameraPictureProps) => {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const told = useRef(onState);
  useLayoutEffect(() => {
    told.current = onState;
  }, [onState]);

  useEffect(() => {
    let gone = false;
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) {
      told.current('none');
      return;
    }
    told.current('starting');
    const element = video.current;
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (got) => {
        if (gone) {
          for (const track of got.getTracks()) track.stop();
          return;
        }
        stream.current = got;
        if (!element) return;
        element.srcObject = got;
        // Muted and inline, so no user gesture is needed; a refusal to play leaves it starting.
        void element.play().catch(() => undefined);
      },
      (error: unknown) => !gone && told.current(stateOfError(error)),
    );
    return () => {
      gone = true;
      for (const track of stream.current?.getTracks() ?? []) track.stop();
      stream.current = null;
      if (element) element.srcObject = null;
    };
  }, []);

  const playing = useCallback(() => {
    const element = video.current;
    if (element) told.current('live', { width: element.videoWidth, height: element.videoHeight });
  }, []);

  return (
    <View testID={testID} style={style}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'aria-hidden': true,
        'data-testid': 'sight-video',
        onPlaying: playing,
        // The picture covers the view: cropped at its edges, never stretched.
        style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
      })}
    </View>
  );
};
