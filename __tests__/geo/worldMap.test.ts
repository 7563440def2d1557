/*
 * Loads the real map data and checks it by geography, asking whether known points fall on land,
 * and by drawing it through the same projection and path functions as the map. Data of the wrong
 * shape has to throw.
 */
import { geoContains } from 'd3-geo';

import { lineToKaaba, pathOnMap, projectionOf, WHOLE_WORLD_KM } from '../../src/geo/azimuthalMap';
import { loadWorld, worldShapes } from '../../src/geo/worldMap';

describe('the world map data', () => {
  it('holds the land and the borders between countries', async () => {
    const world = await loadWorld();
    // Four checks come from the loop and two from the drawing below; the count fails the test if
    // any is skipped.
    expect.assertions(6);
    for (const [label, lon, lat, land] of [
      ['Mecca', 39.83, 21.42, true],
      ['Jakarta', 106.85, -6.21, true],
      ['the mid-Atlantic', -40, 30, false],
      ['the Pacific by the date line', 180, 0, false],
    ] as const) {
      // d3 takes longitude before latitude. The label is compared too, so a failure names its
      // place.
      expect([label, geoContains(world.land, [lon, lat])]).toEqual([label, land]);
    }
    // Drawn from London over the whole world: land and borders are paths of many pieces.
    const projection = projectionOf({ latitude: 51.5, longitude: -0.13, radius: 160, reachKm: WHOLE_WORLD_KM });
    // Each M in the path text starts a separate piece. match gives null when there is none, hence
    // the empty list.
    expect((pathOnMap(projection, world.borders).match(/M/g) ?? []).length).toBeGreaterThan(100);
    expect(pathOnMap(projection, lineToKaaba(51.5, -0.13))).toMatch(/^M/);
  });

  it.each([
    ['nothing', null],
    ['a table of strings', { en: 'x' }],
    ['a topology without countries', { type: 'Topology', objects: { land: {} }, arcs: [] }],
  ])('refuses %s, rather than drawing an empty world', (_label, data) => {
    expect(() => worldShapes(data)).toThrow(/not a topology/);
  });
});
