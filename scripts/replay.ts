// npm run replay -- <trace> [--out <file>]: plays a sensor trace through the app's direction
// provider and writes { "readings": [[t, trueHeading, cue, uncertainty], ...] }.
import { writeFileSync } from 'node:fs';

import { readTrace, replayInNode } from './replay/node';

// Read through `head` and the like, the output may be cut short: that is no failure.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(0);
  throw error;
});

async function main() {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const out = outAt >= 0 ? args[outAt + 1] : undefined;
  const files = outAt < 0 ? args : args.filter((_arg, i) => i !== outAt && i !== outAt + 1);
  if (files.length !== 1 || (outAt >= 0 && !out)) {
    process.stderr.write('usage: npm run replay -- <trace.json[.gz]> [--out <file>]\n');
    process.exit(2);
  }
  let trace;
  try {
    trace = readTrace(files[0]!);
  } catch (error) {
    process.stderr.write(`${files[0]}: not a trace: ${(error as Error).message}\n`);
    process.exit(1);
  }
  const readings = await replayInNode(trace);
  const text = `{"readings":[\n${readings.map((row) => JSON.stringify(row)).join(',\n')}\n]}\n`;
  if (out) writeFileSync(out, text);
  else process.stdout.write(text);
}

void main();
