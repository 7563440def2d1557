// The back camera's picture on the phones, through expo-camera. The permission is asked as the
// picture mounts (the system's own prompt, with the app config's words); a refusal or a camera
// that will not start is told, never left as a black screen.
import { Camera, CameraView } from 'expo-camera';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { CameraPictureProps, CameraSeam } from './camera.types';

export type { CameraPictureProps, CameraState, PictureSize } from './camera.types';

export const CameraPicture: CameraSeam['CameraPicture'] = ({ onState, style, testID }: CameraPictureProps) => {
  const [allowed, setAllowed] = useState(false);
  useEffect(() => {
    let live = true;
    onState('starting');
    Camera.requestCameraPermissionsAsync().then(
      (answer) => {
        if (!live) return;
        if (answer.granted) setAllowed(true);
        else onState('refused');
      },
      () => live && onState('none'),
    );
    return () => {
      live = false;
    };
    // Asked once per mounting; a new callback changes nothing that was asked.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  if (!allowed) return <View testID={testID} style={style} />;
  return (
    <CameraView
      testID={testID}
      style={style}
      facing="back"
      mode="picture"
      animateShutter={false}
      // The preview is the sensor's 4:3 picture, cropped to the view: its size is that.
      onCameraReady={() => onState('live', { width: 3, height: 4 })}
      onMountError={() => onState('none')}
    />
  );
};
