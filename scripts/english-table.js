// Writes src/text/englishTable.ts from lang/en.json: the English texts compiled into the app, which
// stand in when no table file can be loaded at all, and for keys a table lacks.
// Run it after every change to lang/en.json: node scripts/english-table.js
const { readFileSync, writeFileSync } = require('fs');
const { join } = require('path');

const root = join(__dirname, '..');
const table = JSON.parse(readFileSync(join(root, 'lang', 'en.json'), 'utf8'));
const lines = Object.entries(table).map(([key, text]) => `  ${JSON.stringify(key)}: ${JSON.stringify(text)},`);
const source = `// Written by scripts/english-table.js from lang/en.json; run it again after changing that file.

/** The English texts built into the app. */
export const englishTable: Readonly<Record<string, string>> = Object.freeze({
${lines.join('\n')}
});
`;
writeFileSync(join(root, 'src', 'text', 'englishTable.ts'), source);
