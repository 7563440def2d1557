// The contract that recorder.ts (phones) and recorder.web.ts both export: a recording of what
// the direction provider receives, and handing it to the user.
import type { SensorTrace } from '../direction/trace';
import type { RecordingResult } from '../direction/traceRecorder';

export type { RecordingFailure, RecordingResult } from '../direction/traceRecorder';

/**
 * What became of a finished trace: handed to the share sheet, downloaded (a browser), or
 * neither (no share sheet, the file could not be written).
 */
export type SaveOutcome = 'shared' | 'downloaded' | 'failed';

export interface RecorderSeam {
  /**
   * Records the sensors for half a minute, beside the direction stream (which it keeps running
   * meanwhile), and hands `onEnd` the result once. Returns the call that cancels it, after
   * which `onEnd` is not called.
   */
  startRecording(onEnd: (result: RecordingResult) => void): () => void;
  /** Hands the trace to the user as a file. Never rejects. */
  saveTrace(trace: SensorTrace): Promise<SaveOutcome>;
}
