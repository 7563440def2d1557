// The app's own sensor recording: the platform's sources heard beside the direction stream,
// which the recording keeps running and whose readings name the place the needle used.
import { recordingSources, saveFile } from '../platform/recorder';
import { directionStream } from './direction';
import type { SensorTrace } from './trace';
import { runRecording, traceFileName, type RecordingResult } from './traceRecorder';

export type { SaveOutcome } from '../platform/recorder.types';
export type { RecordingFailure, RecordingResult } from './traceRecorder';

/**
 * Records the sensors for half a minute, beside the direction stream (which it keeps running
 * meanwhile), and hands `onEnd` the result once. Returns the call that cancels it, after which
 * `onEnd` is not called.
 */
export function startRecording(onEnd: (result: RecordingResult) => void): () => void {
  const sources = recordingSources();
  return runRecording(
    {
      ...sources,
      attach: (recorder, check) => {
        const detach = sources.attach(recorder, check);
        // Listening keeps the provider running, and its readings name the place the needle used.
        const stopReadings = directionStream().subscribe((reading) => reading.position && recorder.position(reading.position));
        return () => {
          detach();
          stopReadings();
        };
      },
    },
    onEnd,
  );
}

/** Hands the trace to the user as a file. Never rejects. */
export const saveTrace = (trace: SensorTrace) => saveFile(traceFileName(trace), JSON.stringify(trace));
