/**
 * Reading the version that the store's listing page shows, and deciding whether it is newer
 * than the installed one. Pure text work: nothing here fetches, and nothing from the page is
 * ever evaluated. The page is only scanned for data blocks, which are handed to JSON.parse.
 */

/**
 * Whether the store's version S is newer than the installed version I.
 *
 * The parts are compared as texts, each left-padded with "0" to three characters, over as many
 * parts as S has; an installed version with fewer parts than S is compared as a whole text.
 * This is deliberately not a numeric comparison: releases already in users' hands were judged
 * by this rule, and the same versions must keep giving the same answer.
 */
export function isUpdateAvailable(installed: string, store: string): boolean {
  const iParts = installed.split('.');
  const sParts = store.split('.');
  if (iParts.length < sParts.length) return installed < store;
  let a = '';
  let b = '';
  for (let k = 0; k < sParts.length; k++) {
    a += iParts[k]!.padStart(3, '0');
    b += sParts[k]!.padStart(3, '0');
  }
  return a < b;
}

// Digits and dots, optionally followed by a pre-release or build tag ("2.1.0-beta1",
// "3.0+42"). Labels such as "Varies with device" never match.
const VERSION_PATTERN = /^\d{1,9}(?:\.\d{1,9}){0,5}(?:[-+][0-9A-Za-z][0-9A-Za-z.\-+]{0,20})?$/;

/** The text trimmed, when it reads as a version; otherwise null. */
export function asVersion(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return VERSION_PATTERN.test(text) ? text : null;
}

/**
 * Where the store's data blocks have kept the version field, as index paths into a block's
 * data. The listing's protocol-buffer JSON either writes each field at its index in an array,
 * or, for a sparse message, moves fields into a trailing object keyed by field number;
 * `fieldAt` reads both, so one path covers both encodings.
 */
const VERSION_PATHS: readonly (readonly number[])[] = [[1, 2, 140, 0, 0, 0]];

/** A plain object: in this encoding only the keyed part of a sparse message is one. */
function isKeyed(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The entry at array index `index` of a protocol-buffer JSON message, in either encoding. Field
 * numbers count from 1, so the keyed object holds that entry under the key `index + 1`: the
 * step at index 140 is field "141".
 */
function fieldAt(message: unknown, index: number): unknown {
  const key = String(index + 1);
  // A sparse message may also arrive as the keyed object alone, with no array around it.
  if (isKeyed(message)) return message[key];
  if (!Array.isArray(message)) return undefined;
  const last: unknown = message[message.length - 1];
  const keyed = isKeyed(last) ? last : null;
  // The keyed object sits after the last array field; at its own place it is no field at all.
  if (index < message.length - (keyed ? 1 : 0)) {
    const direct: unknown = message[index];
    if (direct !== null && direct !== undefined) return direct;
  }
  return keyed?.[key];
}

function valueAt(data: unknown, path: readonly number[]): unknown {
  let node: unknown = data;
  for (const index of path) {
    node = fieldAt(node, index);
    if (node === undefined || node === null) return undefined;
  }
  return node;
}

/** The version found at a known position of one parsed data block, if any. */
function versionInData(data: unknown): string | null {
  for (const path of VERSION_PATHS) {
    const version = asVersion(valueAt(data, path));
    if (version) return version;
  }
  return null;
}

const CALLBACK = 'AF_initDataCallback(';
/** Elements whose content is not markup: it runs up to the element's own end tag. */
const RAW_TEXT = ['script', 'style', 'template', 'noscript'];

/**
 * The page in lower case, character for character, so that a position found in it holds in the
 * page too. Plain lower-casing writes the dotted capital I of Turkish as two characters (an "i"
 * and a combining dot), which would put every later tag off by one; tag names are ASCII, so the
 * bare "i" serves.
 */
function foldCase(text: string): string {
  return text.replace(/\u0130/g, 'i').toLowerCase();
}

/** What one pass over the page finds: the script bodies with their attributes, and the text runs. */
interface PageParts {
  scripts: { attributes: string; body: string }[];
  texts: string[];
}

/**
 * Splits the page into its parts in one pass from start to end: every search starts where the
 * last one ended, and a tag, comment or element left open ends the page (as it does in a
 * browser), so no character is looked at more than a few times whatever the markup. A pattern
 * that searches for the end afresh at each "<" takes time that grows with the square of a
 * hostile page.
 */
function pageParts(html: string): PageParts {
  const lower = foldCase(html);
  const scripts: PageParts['scripts'] = [];
  const texts: string[] = [];
  let at = 0;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    const textEnd = open < 0 ? html.length : open;
    if (textEnd > at) texts.push(html.slice(at, textEnd));
    if (open < 0) break;
    if (html.startsWith('<!--', open)) {
      const close = html.indexOf('-->', open + 4);
      if (close < 0) break;
      at = close + 3;
      continue;
    }
    const tagEnd = html.indexOf('>', open + 1);
    if (tagEnd < 0) break;
    at = tagEnd + 1;
    const name = /^<([a-z][a-z0-9-]*)/.exec(lower.slice(open, Math.min(tagEnd, open + 32)))?.[1];
    if (!name || !RAW_TEXT.includes(name)) continue;
    const close = lower.indexOf(`</${name}`, at);
    const contentEnd = close < 0 ? html.length : close;
    if (name === 'script') scripts.push({ attributes: html.slice(open + 1 + name.length, tagEnd), body: html.slice(at, contentEnd) });
    if (close < 0) break;
    const closeEnd = html.indexOf('>', close);
    if (closeEnd < 0) break;
    at = closeEnd + 1;
  }
  return { scripts, texts };
}

const JSON_TYPE = /\btype\s{0,8}=\s{0,8}["']?application\/(?:ld\+)?json/i;

/** Every embedded data block of the page, parsed; blocks that do not parse are skipped. */
export function dataBlocks(html: string): unknown[] {
  return blocksOf(pageParts(html));
}

function blocksOf(parts: PageParts): unknown[] {
  const blocks: unknown[] = [];
  for (const { attributes, body } of parts.scripts) {
    if (JSON_TYPE.test(attributes)) {
      const parsed = parseJson(body);
      if (parsed !== undefined) blocks.push(parsed);
      continue;
    }
    let from = 0;
    for (;;) {
      const at = body.indexOf(CALLBACK, from);
      if (at < 0) break;
      from = at + CALLBACK.length;
      const read = callbackData(body, from);
      // A value left open runs to the end of the script, and so would every later one's.
      if (read === OPEN) break;
      if (read.data !== undefined) blocks.push(read.data);
      from = Math.max(from, read.end);
    }
  }
  return blocks;
}

/** Deeper than any listing's data: JSON.parse would build the levels before finding them unclosed. */
const MAX_DEPTH = 256;

function tooDeep(text: string): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Quoted text: brackets inside do not count.
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x5c) i++;
        else if (d === 0x22) break;
      }
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_DEPTH) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

function parseJson(text: string): unknown {
  if (tooDeep(text)) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A value that never closes: nothing after it in the script can be read. */
const OPEN = 'open' as const;

/**
 * The `data` member of the object literal handed to a data callback, parsed as JSON, with where
 * the reading stopped. The literal itself is script (bare keys, single-quoted texts), so it is
 * walked member by member; only the `data` value, which is plain JSON, is parsed.
 */
function callbackData(text: string, start: number): { data: unknown; end: number } | typeof OPEN {
  const none = (end: number) => ({ data: undefined, end });
  let i = skipSpace(text, start);
  if (text[i] !== '{') return none(i);
  i++;
  for (;;) {
    i = skipSpace(text, i);
    const key = readKey(text, i);
    if (key === OPEN) return OPEN;
    if (!key) return none(i);
    i = skipSpace(text, key.end);
    if (text[i] !== ':') return none(i);
    i = skipSpace(text, i + 1);
    const end = valueEnd(text, i);
    if (end < 0) return OPEN;
    if (key.name === 'data') return { data: parseJson(text.slice(i, end)), end };
    i = skipSpace(text, end);
    if (text[i] === ',') {
      i++;
      continue;
    }
    return none(i);
  }
}

const SPACE = /\s/;

function skipSpace(text: string, i: number): number {
  while (i < text.length && SPACE.test(text[i]!)) i++;
  return i;
}

function readKey(text: string, i: number): { name: string; end: number } | null | typeof OPEN {
  const quote = text[i];
  if (quote === '"' || quote === "'") {
    const end = stringEnd(text, i);
    return end < 0 ? OPEN : { name: text.slice(i + 1, end - 1), end };
  }
  const match = /^[A-Za-z_$][\w$]*/.exec(text.slice(i, i + 64));
  return match ? { name: match[0], end: i + match[0].length } : null;
}

/** Index just past the quoted text that opens at `i`, or -1 when it never closes. */
function stringEnd(text: string, i: number): number {
  const quote = text[i];
  for (let j = i + 1; j < text.length; j++) {
    const c = text[j];
    if (c === '\\') j++;
    else if (c === quote) return j + 1;
  }
  return -1;
}

/**
 * Index just past the value that begins at `i`: a bracketed value up to its matching bracket
 * (brackets inside quoted texts do not count), or a bare value up to the next "," or "}".
 */
function valueEnd(text: string, i: number): number {
  const first = text[i];
  if (first === '"' || first === "'") return stringEnd(text, i);
  if (first !== '[' && first !== '{') {
    let j = i;
    while (j < text.length && text[j] !== ',' && text[j] !== '}') j++;
    return j < text.length ? j : -1;
  }
  let depth = 0;
  for (let j = i; j < text.length; j++) {
    const c = text[j];
    if (c === '"' || c === "'") {
      const end = stringEnd(text, j);
      if (end < 0) return -1;
      j = end - 1;
    } else if (c === '[' || c === '{') depth++;
    else if (c === ']' || c === '}') {
      depth--;
      if (depth === 0) return j + 1;
    }
  }
  return -1;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,8}|#\d{1,8}|[a-z]{1,32});/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * The visible texts of the page in document order: one entry per run of text between tags,
 * trimmed, with empty runs dropped. Script, style and template contents are not text.
 */
function textRuns(parts: PageParts): string[] {
  const runs: string[] = [];
  for (const piece of parts.texts) {
    const text = decodeEntities(piece).replace(/\s+/g, ' ').trim();
    if (text) runs.push(text);
  }
  return runs;
}

const CURRENT_VERSION_LABEL = 'Current Version';

/** The older markup: an additional-information row labelled "Current Version" and its value. */
function versionFromLabelledRow(html: string, parts: PageParts): string | null {
  if (!html.includes(CURRENT_VERSION_LABEL)) return null;
  const runs = textRuns(parts);
  for (let i = 0; i < runs.length - 1; i++) {
    if (runs[i] === CURRENT_VERSION_LABEL) return asVersion(runs[i + 1]);
  }
  return null;
}

/**
 * The version that a store listing page shows for the app, or null when the page states none
 * that reads as a version ("Varies with device", a missing field, a page that does not parse).
 *
 * Today's pages carry it only in their embedded data blocks, whose names change from one
 * redesign to the next, so every block is tried at the field's known positions. Pages of the
 * older markup show it in a labelled row of the additional-information section.
 */
export function storeVersionFromPage(html: string): string | null {
  const parts = pageParts(html);
  for (const data of blocksOf(parts)) {
    const version = versionInData(data);
    if (version) return version;
  }
  return versionFromLabelledRow(html, parts);
}

const APP_STORE_HOSTS = new Set(['apps.apple.com', 'itunes.apple.com']);

/** The address, when it is an https page of the App Store; the prompt opens nothing else. */
function appStorePage(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /^https:\/\/([^/?#:@\s]+)[/?#][^\s]*$/.exec(value.trim());
  return match && APP_STORE_HOSTS.has(match[1]!.toLowerCase()) ? value.trim() : null;
}

/**
 * The version and page of the app in the App Store's public lookup answer: its JSON, or the text
 * that should hold it. Null for anything but a well-formed answer with exactly one result whose
 * version reads as one and whose page is the store's own.
 */
export function appStoreVersion(lookup: unknown): { version: string; url: string } | null {
  let answer: unknown = lookup;
  if (typeof lookup === 'string') {
    try {
      answer = JSON.parse(lookup) as unknown;
    } catch {
      return null;
    }
  }
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const { resultCount, results } = answer as Record<string, unknown>;
  if (!Array.isArray(results) || results.length !== 1) return null;
  if (resultCount !== undefined && resultCount !== 1) return null;
  const [result] = results as unknown[];
  if (result === null || typeof result !== 'object') return null;
  const version = asVersion((result as Record<string, unknown>).version);
  const url = appStorePage((result as Record<string, unknown>).trackViewUrl);
  return version && url ? { version, url } : null;
}
