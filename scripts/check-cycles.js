// Fails when two modules of src/ import each other, directly or through others, in either
// bundle: once resolving `./x` as the web bundler does (x.web first), once as the phones' does.
// Type-only imports count too: a cycle of types still ties two files into one unit.
// eslint-plugin-import's no-cycle skips type imports and resolves for one platform only,
// so the check is ours: the TypeScript scanner lists each file's imports in a few ms. The same
// scan checks that the platform seams import nothing above themselves (`checkSeams`).
const { readdirSync, readFileSync, existsSync, statSync } = require('fs');
const { dirname, join, relative, resolve } = require('path');
const ts = require('typescript');

const root = join(__dirname, '..');
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.d.ts'];
const PLATFORMS = {
  web: ['.web', ''],
  android: ['.android', '.native', ''],
  ios: ['.ios', '.native', ''],
};

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) ? [path] : [];
  });
}

function isFile(path) {
  return existsSync(path) && statSync(path).isFile();
}

/** The file a relative specifier names for a platform, or null when it leaves the sources. */
function resolveSpecifier(from, specifier, suffixes) {
  const base = resolve(dirname(from), specifier);
  for (const stem of [base, join(base, 'index')]) {
    if (isFile(stem) && /\.(ts|tsx|js|jsx)$/.test(stem)) return stem;
    for (const suffix of suffixes) {
      for (const extension of EXTENSIONS) {
        if (isFile(stem + suffix + extension)) return stem + suffix + extension;
      }
    }
  }
  return null;
}

/** Every module a file imports: static, dynamic, `require`, `export … from`, `import type`. */
function importsOf(file) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles.map((imported) => imported.fileName).filter((name) => name.startsWith('.'));
}

/** The cycles of a graph, one per strongly connected part (Tarjan), each as a path of files. */
function cycles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  let counter = 0;
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const part = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    if (part.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(part.reverse());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

function check(dir) {
  const files = sourceFiles(dir);
  const imports = new Map(files.map((file) => [file, importsOf(file)]));
  const problems = [];
  for (const [platform, suffixes] of Object.entries(PLATFORMS)) {
    const graph = new Map();
    for (const [file, specifiers] of imports) {
      graph.set(
        file,
        specifiers.map((specifier) => resolveSpecifier(file, specifier, suffixes)).filter((target) => target !== null),
      );
    }
    for (const part of cycles(graph)) {
      problems.push(`${platform}: ${part.map((file) => relative(root, file)).join(' → ')}`);
    }
  }
  return { files: files.length, problems: [...new Set(problems)] };
}

/**
 * The seams sit below the features: a file of platform/ may import platform/ and geo/ (the pure
 * geometry the sensors are read with) and nothing else of the sources, in any bundle. What a
 * seam needs from a feature (a text, a table) the feature passes in. Data files (string tables,
 * fonts, images) are not sources and are not counted.
 */
const SEAM_DIR = 'platform';
const BELOW_SEAMS = ['platform', 'geo'];

/**
 * Imports let through while a seam is moved below the features, [importing file, imported file]
 * relative to the sources: none now, and a new one must come with the change that removes it.
 */
const KNOWN_SEAM_IMPORTS = [];

/**
 * Whether a file is in the bundle that resolves `suffixes`: x.web.ts only in the web's, and x.ts
 * only in those that have no x.web.ts (or x.native.ts...) to take first.
 */
function inBundle(file, suffixes) {
  const suffix = /(\.(?:web|android|ios|native))\.(ts|tsx|js|jsx)$/.exec(file)?.[1];
  if (suffix !== undefined) return suffixes.includes(suffix);
  const stem = file.replace(/\.(ts|tsx|js|jsx)$/, '');
  return !suffixes.some((first) => first !== '' && EXTENSIONS.some((extension) => isFile(stem + first + extension)));
}

/** Imports from `dir`'s platform/ to anything but platform/ and geo/, as "bundle: from → to". */
function checkSeams(dir, known = KNOWN_SEAM_IMPORTS) {
  const seams = join(dir, SEAM_DIR);
  if (!existsSync(seams)) return { files: 0, problems: [], unused: [] };
  const files = sourceFiles(seams);
  const allowed = new Set(known.map(([from, to]) => `${from} → ${to}`));
  const seen = new Set();
  const problems = [];
  for (const file of files) {
    for (const specifier of importsOf(file)) {
      for (const [platform, suffixes] of Object.entries(PLATFORMS)) {
        if (!inBundle(file, suffixes)) continue;
        const target = resolveSpecifier(file, specifier, suffixes);
        if (target === null) continue;
        const [top] = relative(dir, target).split(/[\\/]/);
        if (!target.startsWith(dir) || !BELOW_SEAMS.includes(top)) {
          const edge = `${relative(dir, file)} → ${relative(dir, target)}`.split('\\').join('/');
          if (allowed.has(edge)) seen.add(edge);
          else problems.push(`${platform}: ${edge}`);
        }
      }
    }
  }
  const unused = [...allowed].filter((edge) => !seen.has(edge));
  return { files: files.length, problems: [...new Set(problems)], unused };
}

module.exports = { check, checkSeams, cycles };

if (require.main === module) {
  const src = join(root, 'src');
  const { files, problems } = check(src);
  const seams = checkSeams(src);
  if (problems.length > 0) {
    console.error(`Import cycles in src/ (each line: files that import each other):\n${problems.join('\n')}`);
  }
  if (seams.problems.length > 0) {
    console.error(
      `src/platform/ imports above itself (each line: a seam and what it imports outside src/platform/ and src/geo/):\n${seams.problems.join('\n')}`,
    );
  }
  for (const edge of seams.unused) console.warn(`Known exception no longer found, to be taken off the list: ${edge}`);
  if (problems.length > 0 || seams.problems.length > 0) process.exit(1);
  console.log(`No import cycle among ${files} files of src/ (web, android, ios).`);
  console.log(`The ${seams.files} files of src/platform/ import only src/platform/ and src/geo/ (${KNOWN_SEAM_IMPORTS.length} known exceptions).`);
}
