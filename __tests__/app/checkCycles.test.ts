/*
 * Exercises the import checker at three levels: the loop finder on graphs written out by hand, the
 * cycle check on a folder of fixtures, and the layering check on fixtures and then on the app's
 * own sources. Through that last step a forbidden import in src fails the test run.
 */
import { join } from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { check, checkSeams, cycles } = require('../../scripts/check-cycles') as {
  check(dir: string): { files: number; problems: string[] };
  checkSeams(dir: string, known?: [string, string][]): { files: number; problems: string[]; unused: string[] };
  cycles(graph: Map<string, string[]>): string[][];
};

test.each([
  ['no edge', { a: [] }, []],
  ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
  ['a file importing itself', { a: ['a'] }, [['a']]],
  ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
  ['a loop of three beside a chain', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
])('cycles: %s', (_name, edges, expected) => {
  const graph = new Map(Object.entries(edges as Record<string, string[]>));
  // Each loop is sorted, because the order in which its files are found does not matter. In the
  // last case d leads into the loop but cannot be reached from it, so it is left out.
  expect(cycles(graph).map((part) => [...part].sort())).toEqual(expected);
});

test('a loop through a type import that only the web bundle resolves is reported for the web alone', () => {
  const { files, problems } = check(join(__dirname, '..', 'fixtures', 'cycles'));
  expect(files).toBe(4);
  expect(problems).toEqual(['web: __tests__/fixtures/cycles/seam.web.ts → __tests__/fixtures/cycles/stream.ts']);
});

describe('the seams below the features', () => {
  const SEAMS = join(__dirname, '..', 'fixtures', 'seams');

  it('reports each import from platform/ above platform/ and geo/, in the bundles that hold the importing file', () => {
    const { files, problems } = checkSeams(SEAMS, []);
    expect(files).toBe(5);
    // The contract, the geometry and the data file pass; the two reaches into home/ do not.
    expect(problems.sort()).toEqual([
      'android: platform/label.ts → home/words.ts',
      'ios: platform/label.ts → home/words.ts',
      'web: platform/label.ts → home/words.ts',
      'web: platform/sheet.web.ts → home/words.ts',
    ]);
  });

  it('passes a known exception, and says when one is no longer needed', () => {
    // An exception is a pair of importing and imported file. The first covers one of the four
    // reports above and leaves three; the second matches no import, as the web variant is another
    // file, and so comes back as unused.
    const { problems, unused } = checkSeams(SEAMS, [
      ['platform/sheet.web.ts', 'home/words.ts'],
      ['platform/sheet.ts', 'home/words.ts'],
    ]);
    expect(problems).toHaveLength(3);
    expect(problems.some((line) => line.includes('sheet.web.ts'))).toBe(false);
    expect(unused).toEqual(['platform/sheet.ts → home/words.ts']);
  });

  it('holds for the app', () => {
    // Called without a second argument, so the script's own default exceptions apply.
    expect(checkSeams(join(__dirname, '..', '..', 'src')).problems).toEqual([]);
  });
});
