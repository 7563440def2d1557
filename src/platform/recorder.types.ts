// The contract that recorder.ts (phones) and recorder.web.ts both export: the sensor sources a
// recording hears beside the direction stream, and handing a file to the user. The recording
// itself (src/direction/recording.ts) collects the rows and writes the trace.

export type VectorStream = 'accelerometer' | 'gyroscope' | 'magnetometer';
export type VectorSample = { x: number; y: number; z: number; timestamp: number };
export type TracePlatform = 'android' | 'ios' | 'web';

/** A place with how far off it may be, in metres, when that is known. */
export interface Fix {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
}

/**
 * One browser orientation event: its time in seconds, alpha, beta, gamma, whether it is
 * absolute (1) or not (0), Safari's compass heading and its accuracy.
 */
export type OrientationEventRow = [number, number | null, number | null, number | null, 0 | 1, number | null, number | null];

/** Where a platform's sources write what they hear. */
export interface RecordingSink {
  /** A sensor sample as expo-sensors handed it over. */
  vector(stream: VectorStream, sample: VectorSample): void;
  /** The screen's orientation by expo-screen-orientation's name. */
  screenOrientation(name: string): void;
  /** The display's rotation from the device's natural orientation, degrees. */
  displayRotation(degrees: number): void;
  /** One browser orientation event. */
  deviceOrientation(row: OrientationEventRow): void;
  /** The screen's angle a browser reports. */
  screenAngle(degrees: number): void;
  /** A fix from the location module, for its accuracy. */
  fix(place: Fix): void;
}

/** What a platform gives a recording: its sources, and word of the app leaving the screen. */
export interface RecordingSources {
  platform: TracePlatform;
  /** The device's model ("Pixel 8", "iPhone 15"), never a name its user gave it. */
  device: string;
  /** Feeds the sink until the returned call stops it; `check` after each row lets a full span end at once. */
  attach(sink: RecordingSink, check: () => void): () => void;
  /** Calls `onBackground` when the app or page leaves the screen; returns the call that stops watching. */
  watchBackground(onBackground: () => void): () => void;
}

/**
 * What became of a finished trace: handed to the share sheet, downloaded (a browser), or
 * neither (no share sheet, the file could not be written).
 */
export type SaveOutcome = 'shared' | 'downloaded' | 'failed';

export interface RecorderSeam {
  /** The platform's sources, read when a recording starts. */
  recordingSources(): RecordingSources;
  /** Hands a JSON file to the user under `fileName`. Never rejects. */
  saveFile(fileName: string, json: string): Promise<SaveOutcome>;
}
