// The contract that camera.tsx and camera.web.tsx both export: the back camera's moving picture,
// filling the view it is drawn in, and what became of asking for it.
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What the picture is doing: asking for the camera, showing it, refused by the user (or the
 * browser's policy), or there is no camera to be had (none, busy, or no API for it).
 */
export type CameraState = 'starting' | 'live' | 'refused' | 'none';

/** The picture's own size in pixels as the camera delivers it, upright as it is shown. */
export interface PictureSize {
  width: number;
  height: number;
}

export interface CameraPictureProps {
  /** Told each change; `live` with the picture's size where the platform gives it. */
  onState: (state: CameraState, size?: PictureSize) => void;
  style: StyleProp<ViewStyle>;
  testID?: string;
}

export interface CameraSeam {
  /**
   * The back camera's picture, scaled to cover the view (its edges cropped, never stretched).
   * It asks for the camera as it mounts and lets go of it as it unmounts.
   */
  CameraPicture(props: CameraPictureProps): ReactElement;
}
