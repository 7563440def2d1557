// The map that cannot lie about the Qibla: an azimuthal equidistant projection centred on the
// phone. In it every straight line from the centre is a great circle, drawn at its true bearing
// and to its true length, so the line to the Kaaba leaves the centre at exactly the Qibla's
// angle from the map's north, whatever the distance. A flat map's straight line misses it by
// tens of degrees far from Mecca.
import { geoAzimuthalEquidistant, geoGraticule10, geoPath, type GeoPermissibleObjects, type GeoProjection } from 'd3-geo';

import { KAABA_LATITUDE, KAABA_LONGITUDE } from './qibla';

/** The mean radius of the sphere the map is drawn on, in kilometres. */
export const MAP_EARTH_RADIUS_KM = 6371.0088;
/** Half the Earth's circumference: at this reach the map shows the whole world, the antipode at its rim. */
export const WHOLE_WORLD_KM = Math.PI * MAP_EARTH_RADIUS_KM;
/** The nearest the map comes: a town and its surroundings. */
export const TOWN_KM = 15;

/** What a map is drawn for: its centre, the room it has and how far from the centre its rim lies. */
export interface MapView {
  latitude: number;
  longitude: number;
  /** The map's radius on screen, in pixels; it is drawn in a square twice that wide. */
  radius: number;
  /** The distance from the centre to the rim, in kilometres, from TOWN_KM to WHOLE_WORLD_KM. */
  reachKm: number;
  /** Degrees clockwise that the phone faces; the map turns by as much the other way. 0 is north up. */
  heading?: number;
}

/** The reach clamped to what the map can show. */
export function clampReach(reachKm: number): number {
  if (!Number.isFinite(reachKm)) return WHOLE_WORLD_KM;
  return Math.min(WHOLE_WORLD_KM, Math.max(TOWN_KM, reachKm));
}

/** The projection of a view, with the centre at (radius, radius). */
export function projectionOf(view: MapView): GeoProjection {
  const reach = clampReach(view.reachKm);
  return (
    geoAzimuthalEquidistant()
      // The third angle turns the map about its centre: by the heading, the way the phone faces
      // comes to the top.
      .rotate([-view.longitude, -view.latitude, view.heading ?? 0])
      .scale((view.radius * MAP_EARTH_RADIUS_KM) / reach)
      .translate([view.radius, view.radius])
      // Nothing beyond the rim: the far side of the world folds over it otherwise.
      .clipAngle(Math.min(179.999, (reach / MAP_EARTH_RADIUS_KM) * (180 / Math.PI)))
      .precision(0.5)
  );
}

/** The map's rim, in pixels from the centre. */
export function rimOf(projection: GeoProjection): number {
  return projection.scale() * (projection.clipAngle() ?? 180) * (Math.PI / 180);
}

/**
 * Where a position falls on the map, in pixels from the square's top left; null beyond the rim.
 * (Only the drawn shapes are clipped at the rim; a point has to be checked against it.)
 */
export function pointOnMap(projection: GeoProjection, latitude: number, longitude: number): [number, number] | null {
  const point = projection([longitude, latitude]);
  if (!point || !Number.isFinite(point[0]) || !Number.isFinite(point[1])) return null;
  const [cx, cy] = projection.translate();
  return Math.hypot(point[0] - cx, point[1] - cy) <= rimOf(projection) + 0.5 ? point : null;
}

/** Where the Kaaba falls, or null when it lies beyond the rim. */
export function kaabaOnMap(projection: GeoProjection): [number, number] | null {
  return pointOnMap(projection, KAABA_LATITUDE, KAABA_LONGITUDE);
}

/** The angle of a point on the map from the centre, in degrees clockwise from the map's top. */
export function angleOnMap(projection: GeoProjection, point: readonly [number, number]): number {
  const [cx, cy] = projection.translate();
  const degrees = (Math.atan2(point[0] - cx, cy - point[1]) * 180) / Math.PI;
  return ((degrees % 360) + 360) % 360;
}

/** The path that draws a shape on the map (land, borders, the graticule, a line). */
export function pathOnMap(projection: GeoProjection, shape: GeoPermissibleObjects): string {
  return geoPath(projection)(shape) ?? '';
}

/** The graticule every ten degrees. */
export function graticule(): GeoPermissibleObjects {
  return geoGraticule10();
}

/** The great circle from a position to the Kaaba, as a shape to draw. */
export function lineToKaaba(latitude: number, longitude: number): GeoPermissibleObjects {
  return {
    type: 'LineString',
    coordinates: [
      [longitude, latitude],
      [KAABA_LONGITUDE, KAABA_LATITUDE],
    ],
  };
}

/**
 * The reach that shows both the phone and the Kaaba, with room around the Kaaba: the map opens
 * on it, and the user zooms in to their town from there.
 */
export function reachShowingKaaba(distanceKm: number): number {
  return clampReach(distanceKm * 1.25);
}
