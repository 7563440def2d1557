import { readdirSync, readFileSync } from 'fs';
import { builtinModules } from 'module';
import { join, relative } from 'path';
import ts from 'typescript';

// A package that is only there because another one brings it along works until that one drops
// or moves it, and then a test or script breaks for no change of ours: every package the code,
// its tests, benchmarks, scripts and tools import is declared in package.json.
const ROOT = join(__dirname, '..', '..');
const DIRECTORIES = ['src', '__tests__', 'e2e', 'bench', 'scripts', 'tools'];
const SOURCE = /\.[cm]?[jt]sx?$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return SOURCE.test(entry.name) ? [path] : [];
  });
}

/** The package a specifier loads, or null for a file of ours or one of Node's own modules. */
function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:')) return null;
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
  return builtinModules.includes(name) ? null : name;
}

/** Every import of a file (static, dynamic, `require`, `export … from`, `import type`) of a package outside `declared`. */
function undeclaredImports(source: string, declared: Set<string>): string[] {
  return ts
    .preProcessFile(source, true, true)
    .importedFiles.map(({ fileName }) => fileName)
    .filter((specifier) => {
      const name = packageOf(specifier);
      // A type-only import of a package without types of its own is served by its @types package.
      return name !== null && !declared.has(name) && !declared.has(`@types/${name.replace(/^@(.*)\//, '$1__')}`);
    });
}

const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as Record<string, Record<string, string> | undefined>;
const DECLARED = new Set([...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})]);

test.each([
  ['a subpath of a package', "require('wawoff2/decompress');", ['wawoff2/decompress']],
  ['a scoped package', "import x from '@scope/thing/sub';", ['@scope/thing/sub']],
  ['a dynamic import', "const hb = await import('other');", ['other']],
  ['a type import served by @types', "import type { Clock } from '@sinonjs/fake-timers';", []],
  ['a re-export', "export { a } from 'other';", ['other']],
  [
    'files of ours and Node modules',
    "import a from './a'; import b from '../b'; import fs from 'fs'; import p from 'node:path'; import t from 'fs/promises';",
    [],
  ],
  ['a declared package', "import React from 'react';", []],
])('reads %s', (_name, source, expected) => {
  expect(undeclaredImports(source, new Set(['react', '@types/sinonjs__fake-timers']))).toEqual(expected);
});

test('every package a file of the app, its tests, benchmarks, scripts and tools imports is in package.json', () => {
  const files = [
    ...readdirSync(ROOT)
      .filter((name) => SOURCE.test(name))
      .map((name) => join(ROOT, name)),
    ...DIRECTORIES.flatMap((dir) => sourceFiles(join(ROOT, dir))),
  ];
  expect(files.length).toBeGreaterThan(100);
  const undeclared = files.flatMap((file) =>
    undeclaredImports(readFileSync(file, 'utf8'), DECLARED).map((specifier) => `${relative(ROOT, file)}: ${specifier}`),
  );
  expect(undeclared).toEqual([]);
});
