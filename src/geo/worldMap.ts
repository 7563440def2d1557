// The world the map draws under the line: land and country borders from Natural Earth at
// 1:110 million (the world-atlas package, public domain data, ISC), about 40 KB compressed. It is
// a piece of its own, read on the map's first opening (on the web a chunk that the service
// worker then keeps), so that nothing of it weighs on the start.
import type { GeoPermissibleObjects } from 'd3-geo';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

import { once } from './once';

export interface WorldShapes {
  land: GeoPermissibleObjects;
  /** The borders between countries, each drawn once; coasts are the land's own edge. */
  borders: GeoPermissibleObjects;
}

type WorldTopology = Topology<{ countries: GeometryCollection; land: GeometryCollection }>;

function isTopology(value: unknown): value is WorldTopology {
  if (typeof value !== 'object' || value === null) return false;
  const objects = (value as { objects?: Record<string, unknown> }).objects;
  return (value as { type?: unknown }).type === 'Topology' && !!objects?.countries && !!objects.land;
}

/** Turns the shipped topology into the shapes the map draws; refuses anything else. */
export function worldShapes(data: unknown): WorldShapes {
  const topology = (data as { default?: unknown })?.default ?? data;
  if (!isTopology(topology)) throw new Error('the world map data is not a topology of countries and land');
  return {
    land: feature(topology, topology.objects.land),
    borders: mesh(topology, topology.objects.countries, (a, b) => a !== b),
  };
}

/** The world's shapes, loaded on first use; a load that failed is tried again at the next. */
export const loadWorld = once(async () => worldShapes(await import('world-atlas/countries-110m.json')));
