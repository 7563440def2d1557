// Writes src/text/englishTable.ts from lang/en.json: the English texts compiled into the app, which
// stand in when no table file can be loaded at all, and for keys a table lacks. Its keys are the
// type of every text key, so a key that no table has fails the type check.
// Run it after every change to lang/en.json: node scripts/english-table.js
const { readFileSync, writeFileSync } = require('fs');
const { join } = require('path');

const root = join(__dirname, '..');
const table = JSON.parse(readFileSync(join(root, 'lang', 'en.json'), 'utf8'));
const lines = Object.entries(table).map(([key, text]) => `  ${JSON.stringify(key)}: ${JSON.stringify(text)},`);
const source = `// Written by scripts/english-table.js from lang/en.json; run it again after changing that file.

/** The English texts built into the app. */
export const englishTable = Object.freeze({
${lines.join('\n')}
});

/** A key of the string tables: the English table has every one. */
export type TextKey = keyof typeof englishTable;
`;
writeFileSync(join(root, 'src', 'text', 'englishTable.ts'), source);
