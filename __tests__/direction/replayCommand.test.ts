// `npm run replay` as a user runs it: a trace file in, the readings out.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const TRACE = join(__dirname, '..', 'fixtures', 'traces', 'A-iPhone5-clean-Texting.json.gz');

/**
 * The promise resolves on failure as well as success, so a test can assert the exit code instead
 * of catching a rejection. A normal non-zero exit puts its number in error.code; a child ended by
 * a signal has a null code there and counts as 1.
 */
function replay(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // Starts the script through tsx's own CLI under the current Node binary, so no shell or PATH
    // lookup is involved. 64 << 20 is 67,108,864 bytes; a child that printed more than that would
    // be killed by execFile.
    execFile(
      process.execPath,
      [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'scripts', 'replay.ts'), ...args],
      { cwd: ROOT, maxBuffer: 64 << 20 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

let folder: string;
beforeAll(() => (folder = mkdtempSync(join(tmpdir(), 'replay-'))));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

test('a recording replays to one row per reading: its time, the true heading, the cue and the band', async () => {
  const out = join(folder, 'readings.json');
  const { code } = await replay(TRACE, '--out', out);
  expect(code).toBe(0);
  const { readings } = JSON.parse(readFileSync(out, 'utf8')) as { readings: [number, number | null, number, number | null][] };
  // Two minutes of a 50 Hz magnetometer: a reading for nearly every sample.
  expect(readings.length).toBeGreaterThan(5500);
  for (const [t, heading, cue, band] of readings) {
    expect(Number.isFinite(t)).toBe(true);
    // The range is half-open: a heading of 360 must come out as 0.
    expect(heading === null || (heading >= 0 && heading < 360)).toBe(true);
    expect([0, 1]).toContain(cue);
    expect(band === null || band > 0).toBe(true);
  }
  // On the trace's own clock, in order.
  expect(readings.every(([t], i) => i === 0 || t >= readings[i - 1]![0])).toBe(true);
  expect(readings[0]![0]).toBeGreaterThan(57_000);
}, 60_000);

test('a file that is no trace is refused with the reason, and nothing else is written', async () => {
  // Timestamps 2 then 1 make the entry at index 1 the first to run backwards, which is the index
  // the message has to name.
  const bad = join(folder, 'bad.json');
  writeFileSync(
    bad,
    JSON.stringify({
      format: 'sensor-trace/1',
      platform: 'android',
      position: { latitude: 1, longitude: 2 },
      streams: {
        gyroscope: [
          [2, 0, 0, 0],
          [1, 0, 0, 0],
        ],
      },
    }),
  );
  const { code, stdout, stderr } = await replay(bad);
  expect(code).toBe(1);
  expect(stdout).toBe('');
  expect(stderr).toMatch(/gyroscope\[1\] goes back in time/);
  // Called with no arguments, the command exits with 2, which tells misuse apart from the 1 of an
  // unreadable trace.
  const usage = await replay();
  expect(usage.code).toBe(2);
  expect(usage.stderr).toMatch(/usage/);
}, 60_000);
