import { readFileSync } from 'fs';
import { join } from 'path';

import { isUpdateAvailable, storeVersionFromPage } from '../../src/home/storeVersion';
import { HOSTILE_PAGES } from '../fixtures/hostileListings';

const page = (name: string) => readFileSync(join(__dirname, '..', 'fixtures', 'listing', name), 'utf8');

describe('isUpdateAvailable', () => {
  // [installed, store, offered]
  const cases: [string, string, boolean][] = [
    // padded parts first differ in the third part: 009 against 010
    ['1.0.9', '1.0.10', true],
    ['1.10', '1.9', false],
    // the installed version's third part plays no part
    ['1.2.1', '1.2', false],
    // too few installed parts: whole texts compared, and a prefix sorts first
    ['1.2', '1.2.1', true],
    ['1.3', '1.2.1', false],
    ['1.0.2', '1.0.2', false],
    ['1.0.2', '1.0.3', true],
    ['1.0.3', '1.0.2', false],
    ['2.0.0', '10.0.0', true],
    ['1.99', '2.0', true],
    // parts of three or more characters are kept whole, never cut
    ['1.100', '1.099', false],
    ['1.0999', '1.1000', true],
    ['1.1000', '1.999', true],
    // the whole-text fallback reads no numbers either
    ['1.9', '1.10.0', false],
    ['1', '1.0', true],
    ['1.0', '1', false],
    ['1.0.0.5', '1.0.1', true],
    // a part is padded, not parsed: letters take part by their character codes
    ['1.0.a', '1.0.b', true],
  ];

  it.each(cases)('installed %s, store %s → %s', (installed, store, offered) => {
    expect(isUpdateAvailable(installed, store)).toBe(offered);
  });
});

describe('storeVersionFromPage', () => {
  // [fixture, store version found]
  const cases: [string, string | null][] = [
    ['old-row.html', '1.0.3'],
    ['old-row-varies.html', null],
    // The field at index 140 of its message: written in place, or in the trailing keyed object
    // under its field number 141 (key 140 holds the field before it).
    ['array-form.html', '2.4.1'],
    ['keyed-form.html', '2.4.1'],
    // Keyed objects at every step of the path, and a message that is its keyed object alone.
    ['keyed-nested.html', '2.4.1'],
    ['keyed-alone.html', '2.4.1'],
    ['other-key.html', '3.0.12'],
    ['varies.html', null],
    ['broken-json.html', null],
    ['decoy.html', '5.2.0'],
  ];

  it.each(cases)('%s → %s', (name, version) => {
    expect(storeVersionFromPage(page(name))).toBe(version);
  });

  it('never runs script from the page', () => {
    storeVersionFromPage(page('broken-json.html'));
    expect((globalThis as { __listingRan?: boolean }).__listingRan).toBeUndefined();
  });

  it('takes no version from decoys when the real field is gone', () => {
    const withoutField = page('decoy.html').replace(/<script class="ds:5"[\s\S]*?<\/script>/, '');
    expect(withoutField).toContain('9.9.9');
    expect(storeVersionFromPage(withoutField)).toBeNull();
  });

  it('falls back to the labelled row when no data block holds the field', () => {
    const both = page('varies.html').replace('</body>', `${page('old-row.html')}</body>`);
    expect(storeVersionFromPage(both)).toBe('1.0.3');
  });

  it.each([
    ['an empty page', ''],
    ['plain text', 'Current Version'],
    ['a label with no value after it', '<div>Current Version</div>'],
    ['an unterminated script', "<script>AF_initDataCallback({key: 'ds:5', data:[[1],[null,null,["],
    ['a label whose value is no version', '<div>Current Version</div><span>soon</span>'],
  ])('finds nothing in %s', (_label, html) => {
    expect(storeVersionFromPage(html)).toBeNull();
  });

  it.each([
    ['a Turkish dotted capital I', '<p>İSTANBUL</p>'],
    ['many of them, inside a tag too', '<p title="İİİ">İzmir, İstanbul</p>'.repeat(50)],
    ['one inside a script before the data', '<script>var city = "İZMİR";</script>'],
  ])('reads the field after %s', (_label, before) => {
    // Lower-cased, each such letter grows by a character: the blocks after it must still be found.
    for (const name of ['array-form.html', 'keyed-form.html']) {
      expect(storeVersionFromPage(page(name).replace('<head>', `<head>${before}`))).toBe('2.4.1');
    }
  });

  it('reads a field buried in a page of several megabytes', () => {
    const filler = `<div class="card"><span>Tide 1.2.3 at 06:14</span></div>`.repeat(60_000);
    const script = `<script>var x = "${'['.repeat(2000)}";</script>`;
    const huge = page('array-form.html').replace('<body>', `<body>${filler}${script}`);
    expect(huge.length).toBeGreaterThan(3_000_000);
    expect(storeVersionFromPage(huge)).toBe('2.4.1');
    expect(storeVersionFromPage(huge.replace(/<script class="ds:5"[\s\S]*?<\/script>/, ''))).toBeNull();
  });
});

describe('storeVersionFromPage on hostile pages', () => {
  // Sizes that a reader whose time grows with the square of the page would take seconds over;
  // the time per page is the benchmark's to print (npm run bench).
  it.each(HOSTILE_PAGES.map((p) => [p.name, p] as const))('%s', (_name, { make, version }) => {
    expect(storeVersionFromPage(make(256 * 1024))).toBe(version);
  });
});
