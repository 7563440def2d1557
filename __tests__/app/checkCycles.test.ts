import { join } from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { check, cycles } = require('../../scripts/check-cycles') as {
  check(dir: string): { files: number; problems: string[] };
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
  expect(cycles(graph).map((part) => [...part].sort())).toEqual(expected);
});

test('a loop through a type import that only the web bundle resolves is reported for the web alone', () => {
  const { files, problems } = check(join(__dirname, '..', 'fixtures', 'cycles'));
  expect(files).toBe(4);
  expect(problems).toEqual([
    'web: __tests__/fixtures/cycles/seam.web.ts → __tests__/fixtures/cycles/stream.ts',
  ]);
});
