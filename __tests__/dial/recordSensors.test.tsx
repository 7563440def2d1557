/*
 * Drives the record action of the sun check's sheet from the press to the note that ends it, with
 * the recorder and the saving both replaced by mocks. A press calls the mocked startRecording,
 * which keeps the sheet's own end callback in `finish` and hands back `cancel`. The test then
 * plays the recorder: it calls `finish` with a result. A trace goes on to the mocked saveTrace,
 * whose outcome picks the note, while a failure goes straight to its note. `finish` is set by the
 * press, so the press must come first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openSunSheet } from '../fixtures/sunSheet';
import type { SensorTrace } from '../../src/direction/trace';
import type { RecordingResult, SaveOutcome } from '../../src/direction/recording';
import { saveTrace, startRecording } from '../../src/direction/recording';

// The action in the sun check's sheet, over a recorder seam that the test ends by hand.
jest.mock('../../src/direction/recording', () => ({ startRecording: jest.fn(), saveTrace: jest.fn() }));

const start = startRecording as jest.Mock;
const save = saveTrace as jest.Mock;
/**
 * Two fields and a cast are enough here, because the trace is merely passed on to saveTrace and
 * compared there.
 */
const TRACE = { format: 'sensor-trace/1', platform: 'android' } as SensorTrace;

let finish: (result: RecordingResult) => void;
const cancel = jest.fn();

// Set again before each test, so an implementation that a test puts in for itself does not last
// beyond it.
beforeEach(() => {
  start.mockImplementation((onEnd: typeof finish) => {
    finish = onEnd;
    return cancel;
  });
});
describe('the action in the sun check', () => {
  // Before the screen's own cleanup, which must run on the timers it was made with.
  afterEach(() => jest.useRealTimers());

  /** The sheet's action, found on real timers; `fake` then runs the count-down on fake ones. */
  async function action(fake = false) {
    await openSunSheet();
    await screen.findByTestId('sun-check-record');
    // The clock is changed after the sheet is found but before the press, so the count-down that
    // the press starts runs on fake time.
    if (fake) jest.useFakeTimers();
    // A function and not the element: each call looks the button up again and so sees its present
    // text and label.
    return () => screen.getByTestId('sun-check-record');
  }

  test('counts down while it records, says so to a screen reader, and a press cancels it', async () => {
    const button = await action(true);
    expect(button()).toHaveTextContent('Record sensors');
    fireEvent.press(button());
    expect(start).toHaveBeenCalledTimes(1);
    expect(button()).toHaveTextContent('Recording… 30 s · Cancel');
    expect(button().props.accessibilityLabel).toBe('Cancel the recording, 30 seconds left');
    // 12 of the 30 seconds pass, which leaves 18 in both the text and the spoken label.
    act(() => jest.advanceTimersByTime(12_000));
    expect(button()).toHaveTextContent('Recording… 18 s · Cancel');
    expect(button().props.accessibilityLabel).toBe('Cancel the recording, 18 seconds left');
    // The same button now cancels: the function that startRecording returned is called, and no
    // second recording starts.
    fireEvent.press(button());
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(1);
    expect(button()).toHaveTextContent('Record sensors');
  });

  // Each row gives the recorder's result, what saveTrace answers and the note expected. A null
  // answer stands for a result without a trace, where saveTrace must not be called at all; a null
  // note means that none may appear.
  test.each<[string, RecordingResult, SaveOutcome | null, string | null]>([
    ['a phone that gave no samples', { failed: 'noSensors' }, null, 'No sensor readings came, so nothing was recorded.'],
    ['no position', { failed: 'noPosition' }, null, 'The recording needs your position or a chosen town.'],
    ['the app sent to the background', { failed: 'background' }, null, 'Recording stopped because the app left the screen.'],
    ['a file that could not be written or shared', { trace: TRACE }, 'failed', 'The recording could not be saved or shared.'],
    ['a download', { trace: TRACE }, 'downloaded', 'Recording downloaded. Please send the file to the developers.'],
    ['the share sheet, which speaks for itself', { trace: TRACE }, 'shared', null],
  ])('ends with a note on %s', async (_case, result, saved, note) => {
    save.mockResolvedValue(saved);
    const button = await action();
    fireEvent.press(button());
    // The async act() also waits for the promise of saveTrace, so the note is rendered before it
    // is looked for.
    await act(async () => finish(result));
    if (saved) expect(save).toHaveBeenCalledWith(TRACE);
    else expect(save).not.toHaveBeenCalled();
    if (note) expect(screen.getByTestId('note')).toHaveTextContent(note);
    else expect(screen.queryByTestId('note')).toBeNull();
    // However the recording ended, the button is back at its first wording and can be pressed
    // again.
    expect(button()).toHaveTextContent('Record sensors');
  });

  test('says so at once when the recording cannot even start', async () => {
    // The end is reported from inside startRecording, before `cancel` has been returned. The sheet
    // must take an end that comes before it holds the means to cancel, and must not be left
    // counting down.
    start.mockImplementation((onEnd: typeof finish) => {
      onEnd({ failed: 'noSensors' });
      return cancel;
    });
    const button = await action();
    fireEvent.press(button());
    expect(await screen.findByTestId('note')).toHaveTextContent('No sensor readings came, so nothing was recorded.');
    expect(button()).toHaveTextContent('Record sensors');
  });
});
