// What the sighting view works out between frames: where a direction of the sky falls in the
// camera's picture, which bodies may be sighted, when the next chance comes, when the Kaaba mark
// may be trusted, and the lines that tell the fix. Pure, so that the view only draws.
import type { CameraAim, SkyBody, SkyFixState } from '../direction/skyFix.types';
import { canSight, fixBandAt } from '../geo/sighting';
import type { SkyPosition } from '../geo/sky';
import type { PictureSize } from '../platform/camera.types';
import type { TextKey } from '../text/englishTable';

const RAD = Math.PI / 180;

/**
 * How wide the camera sees across its picture's long side, in degrees. No platform tells it;
 * phones' main cameras see some 60° to 70° across the sensor's width, and the smaller figure
 * errs toward marks drawn a little too far from the crosshair, never too near it.
 */
export const PICTURE_FIELD = 60;

/** The picture's shape where the platform does not tell it: a phone's 4:3 sensor, upright. */
export const UPRIGHT_SENSOR: PictureSize = { width: 3, height: 4 };

/**
 * Points on the screen for a unit of the picture's tangent plane: the picture covers the view
 * (cropped, never stretched), and its long side spans PICTURE_FIELD.
 */
export function focalLength(view: { width: number; height: number }, picture: PictureSize = UPRIGHT_SENSOR): number {
  const w = picture.width > 0 ? picture.width : UPRIGHT_SENSOR.width;
  const h = picture.height > 0 ? picture.height : UPRIGHT_SENSOR.height;
  const scale = Math.max(view.width / w, view.height / h);
  return (Math.max(w, h) * scale) / 2 / Math.tan((PICTURE_FIELD / 2) * RAD);
}

/** Where a direction stands from the picture's centre, in points: x to the right, y down. */
export interface PictureSpot {
  x: number;
  y: number;
  /** In front of the camera; behind it, (x, y) only says which way to turn. */
  ahead: boolean;
}

const unit = (azimuth: number, altitude: number) => ({
  x: Math.cos(altitude * RAD) * Math.sin(azimuth * RAD),
  y: Math.cos(altitude * RAD) * Math.cos(azimuth * RAD),
  z: Math.sin(altitude * RAD),
});

/**
 * Where `target` (true azimuth and altitude) falls in the picture of a camera aimed at `aim`
 * with the picture turned by `roll`: the camera's view of the sky, a pinhole's, so that a body
 * far from the crosshair stands where the picture shows it. Null without the aim's azimuth.
 */
export function pictureSpot(aim: CameraAim, target: SkyPosition, focal: number): PictureSpot | null {
  if (aim.azimuth === null) return null;
  const a = aim.azimuth * RAD;
  const h = aim.altitude * RAD;
  const v = unit(target.azimuth, target.altitude);
  // The camera's axis, the sky's "up" across the picture, and the picture's right.
  const forward = unit(aim.azimuth, aim.altitude);
  const up = { x: -Math.sin(h) * Math.sin(a), y: -Math.sin(h) * Math.cos(a), z: Math.cos(h) };
  const right = { x: Math.cos(a), y: -Math.sin(a), z: 0 };
  const dot = (p: { x: number; y: number; z: number }) => p.x * v.x + p.y * v.y + p.z * v.z;
  const depth = dot(forward);
  const across = dot(right);
  const upward = dot(up);
  const ahead = depth > 1e-6;
  // Behind the camera the projection means nothing: the way round is along the same sides.
  const scale = ahead ? focal / depth : focal * 1e3;
  const sx = across * scale;
  const sy = -upward * scale;
  const r = aim.roll * RAD;
  return { x: sx * Math.cos(r) - sy * Math.sin(r), y: sx * Math.sin(r) + sy * Math.cos(r), ahead };
}

/** Part of the picture about its centre, in points: x to the right, y down (the top is negative). */
export interface PictureArea {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** How far panels laid over the picture reach in from each of its edges, in points. */
export interface Covered {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export const UNCOVERED: Covered = { top: 0, bottom: 0, left: 0, right: 0 };

/** The picture of a view about its centre, less `margin` on each side and what the panels cover. */
export function openArea(width: number, height: number, margin = 0, covered: Covered = UNCOVERED): PictureArea {
  return {
    left: -width / 2 + covered.left + margin,
    right: width / 2 - covered.right - margin,
    top: -height / 2 + covered.top + margin,
    bottom: height / 2 - covered.bottom - margin,
  };
}

/**
 * Which edge of a view a panel laid out at `box` covers, and how far: a panel as tall as the
 * view covers the side it stands on, any other the top or the bottom (all of it, though it may
 * stop short of a side panel).
 */
export function coverOf(box: { x: number; y: number; width: number; height: number }, view: { width: number; height: number }): Partial<Covered> {
  if (box.height >= view.height * 0.9) return box.x + box.width / 2 < view.width / 2 ? { left: box.x + box.width } : { right: view.width - box.x };
  return box.y + box.height / 2 < view.height / 2 ? { top: box.y + box.height } : { bottom: view.height - box.y };
}

/** Whether a spot is in front of the camera and inside `area`. */
export function onPicture(spot: PictureSpot, area: PictureArea): boolean {
  return spot.ahead && spot.x >= area.left && spot.x <= area.right && spot.y >= area.top && spot.y <= area.bottom;
}

/**
 * The arrow at the edge of `area` for a spot off it: where it stands from the centre, on the
 * line toward the spot, and which way it points, radians clockwise from up.
 */
export function edgeArrow(spot: PictureSpot, area: PictureArea): { x: number; y: number; radians: number } {
  const length = Math.hypot(spot.x, spot.y);
  const dx = length > 0 ? spot.x / length : 0;
  const dy = length > 0 ? spot.y / length : -1;
  // The centre stands inside the area unless the panels cover it; then the arrow keeps to it.
  const reachX = dx > 0 ? area.right / dx : dx < 0 ? area.left / dx : Infinity;
  const reachY = dy > 0 ? area.bottom / dy : dy < 0 ? area.top / dy : Infinity;
  const reach = Math.max(0, Math.min(reachX, reachY));
  return { x: dx * reach, y: dy * reach, radians: Math.atan2(dx, -dy) };
}

export const BODIES: readonly SkyBody[] = ['sun', 'moon'];

/** The bodies that can be sighted now, facing roughly `facing` (true azimuth, or null where unknown). */
export function sightableBodies(sky: Record<SkyBody, SkyPosition>, facing: number | null): SkyBody[] {
  return BODIES.filter((body) => canSight(sky[body], facing));
}

/** The most the next chance is looked for ahead: past it (a polar night) it is "not known". */
export const NEXT_CHANCE_HOURS = 36;
const NEXT_CHANCE_STEP_MS = 10 * 60_000;

/**
 * The first moment, after `from`, at which a body can be sighted (whichever way the user then
 * faces), to ten minutes; null where none comes within NEXT_CHANCE_HOURS.
 */
export function nextChance(positionAt: (body: SkyBody, at: Date) => SkyPosition, from: Date): { body: SkyBody; at: Date } | null {
  for (let t = from.getTime() + NEXT_CHANCE_STEP_MS; t <= from.getTime() + NEXT_CHANCE_HOURS * 3600_000; t += NEXT_CHANCE_STEP_MS) {
    const at = new Date(t);
    for (const body of BODIES) if (canSight(positionAt(body, at))) return { body, at };
  }
  return null;
}

/** The compass's band, degrees, within which the Kaaba mark may stand on the magnetometer alone. */
export const KAABA_MARK_BAND = 10;

/**
 * Whether the Kaaba mark may be drawn: after a fix, or on the compass alone where its band is
 * known and narrow. A mark in the picture looks certain, so a compass that may be far off
 * draws none.
 */
export function kaabaMarkShown(aim: CameraAim | null, fix: SkyFixState): boolean {
  if (!aim || aim.azimuth === null) return false;
  if (fix.kind === 'fixed') return true;
  return aim.azimuthBand !== null && aim.azimuthBand <= KAABA_MARK_BAND;
}

/** Below this the compass is told to agree with the sky: a hand's and the tilt's error. */
export const COMPASS_AGREES = 3;

/** A line about the fix: a string-table key and the degrees its `{deg}` stands for. */
export interface FixLine {
  key: TextKey;
  degrees?: number;
  /** The degrees are a band, written to a tenth. */
  tenths?: boolean;
}

/** What the view says of the fix's state at `now`. */
export function fixLines(state: SkyFixState, now: number): FixLine[] {
  if (state.kind === 'none') return [];
  if (state.kind === 'expired') return [{ key: 'bidik_kedaluwarsa' }];
  const band = fixBandAt(state.fix, now, state.driftPerSecond);
  const lines: FixLine[] = [{ key: state.fix.body === 'sun' ? 'bidik_tetap_matahari' : 'bidik_tetap_bulan', degrees: band, tenths: true }];
  const error = state.compassError;
  if (error !== null && Number.isFinite(error)) {
    lines.push(Math.abs(error) >= COMPASS_AGREES ? { key: 'bidik_kompas_meleset', degrees: Math.round(Math.abs(error)) } : { key: 'bidik_kompas_cocok' });
  }
  // Until a second sighting has measured the gyroscope's drift, the user is asked for one.
  if (!state.fix.frameDrift) lines.push({ key: 'bidik_lagi' });
  return lines;
}
