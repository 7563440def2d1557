// The recording's sources on a phone: expo-sensors' three streams with their own timestamps,
// heard beside the direction provider's listeners at its interval, and the screen's turns by the
// module's names. The trace goes to the share sheet as a file in the cache.
import * as Device from 'expo-device';
import { File, Paths } from 'expo-file-system';
import * as Location from 'expo-location';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Accelerometer, DeviceMotion, Gyroscope, Magnetometer } from 'expo-sensors';
import * as Sharing from 'expo-sharing';
import { AppState, Platform } from 'react-native';

import type { RecorderSeam, RecordingSink, VectorSample, VectorStream } from './recorder.types';
import { MOTION_INTERVAL_MS } from './screenTurn';

export type { SaveOutcome } from './recorder.types';

/** The provider's own interval: the sensors are shared, and a second rate would change what it receives. */
const SAMPLE_INTERVAL_MS = 20;

const ORIENTATION_NAMES = new Map<number, string>(
  Object.entries(ScreenOrientation.Orientation ?? {})
    .filter((entry): entry is [string, number] => typeof entry[1] === 'number')
    .map(([name, value]) => [value, name]),
);
const orientationName = (value: number) => ORIENTATION_NAMES.get(value) ?? 'UNKNOWN';

/**
 * The phone's model, as its maker sells it. Never Device.deviceName, which is the name its
 * owner gave it ("Aisha's phone").
 */
function deviceModel(): string {
  const constants = (Platform as { constants?: { Model?: string; Manufacturer?: string } }).constants;
  const model = Device.modelName ?? constants?.Model ?? null;
  const maker = Device.manufacturer ?? constants?.Manufacturer ?? null;
  if (!model) return maker ?? 'unknown';
  return maker && Platform.OS === 'android' && !model.toLowerCase().startsWith(maker.toLowerCase()) ? `${maker} ${model}` : model;
}

function attach(recorder: RecordingSink, check: () => void): () => void {
  const sensors = { accelerometer: Accelerometer, gyroscope: Gyroscope, magnetometer: Magnetometer };
  const subscriptions = (Object.keys(sensors) as VectorStream[]).map((name) => {
    sensors[name].setUpdateInterval(SAMPLE_INTERVAL_MS);
    return sensors[name].addListener((sample: VectorSample) => {
      recorder.vector(name, sample);
      check();
    });
  });
  let turned = false;
  let orientation: { remove(): void } | null = null;
  try {
    orientation = ScreenOrientation.addOrientationChangeListener(({ orientationInfo }) => {
      turned = true;
      recorder.screenOrientation(orientationName(orientationInfo.orientation));
    });
    // The answer may come after a turn: the turn is newer.
    Promise.resolve(ScreenOrientation.getOrientationAsync()).then(
      (value) => !turned && recorder.screenOrientation(orientationName(value)),
      () => undefined,
    );
  } catch {
    // A build without the module: the provider takes the screen as upright, and so will a replay.
  }
  // Android names the screen's orientation from the window's shape and tells no 180° turn: the
  // display's own rotation, which the provider asks DeviceMotion for, is recorded beside it.
  let motion: { remove(): void } | null = null;
  if (Platform.OS === 'android') {
    try {
      // The provider's own interval: the setting is the module's, shared by every listener.
      DeviceMotion.setUpdateInterval(MOTION_INTERVAL_MS);
      motion = DeviceMotion.addListener(({ orientation }) => recorder.displayRotation(orientation));
    } catch {
      // No DeviceMotion on this phone: the provider goes by the names, and so will a replay.
    }
  }
  // Only for the fix's accuracy: a last known position costs no new fix.
  Promise.resolve()
    .then(() => Location.getLastKnownPositionAsync())
    .then(
      (last) => last && recorder.fix(last.coords),
      () => undefined,
    );
  return () => {
    for (const subscription of subscriptions) subscription.remove();
    if (orientation) ScreenOrientation.removeOrientationChangeListener(orientation);
    motion?.remove();
  };
}

export const recordingSources: RecorderSeam['recordingSources'] = () => ({
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  device: deviceModel(),
  attach,
  watchBackground: (onBackground) => {
    const subscription = AppState.addEventListener('change', (state) => state === 'background' && onBackground());
    return () => subscription.remove();
  },
});

export const saveFile: RecorderSeam['saveFile'] = async (fileName, json) => {
  try {
    if (!(await Sharing.isAvailableAsync())) return 'failed';
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(json);
    await Sharing.shareAsync(file.uri, { mimeType: 'application/json', UTI: 'public.json' });
    return 'shared';
  } catch {
    return 'failed';
  }
};
