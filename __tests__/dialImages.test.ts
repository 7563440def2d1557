import { readFileSync } from 'fs';
import { join } from 'path';

import { dialImages } from '../src/dial/dialImages';

// The bundle carries the drawings as text; the files in assets/img are what designers open.
// Both come from one generator run, and a change to one without the other is a stale build.
describe('the dial images in the bundle', () => {
  const names = ['titik', 'detik3', 'nomor_putih', 'nomor_kuning', 'utara', 'jarum_kabah', 'kabah', 'jarum_utara'];

  it.each(names.map((n) => [n]))('%s matches its file in assets/img', (name) => {
    const path = `assets/img/${name}.svg`;
    expect(dialImages[path]).toBe(readFileSync(join(__dirname, '..', path), 'utf8').trimEnd());
  });

  it('holds no other image', () => {
    expect(Object.keys(dialImages).sort()).toEqual(names.map((n) => `assets/img/${n}.svg`).sort());
  });
});
