import { CatmullRomCurve3, Vector3 } from 'three';
import type { Vec3 } from '../../made/point-cloud-data';

/** Samples per metre of the drawn trajectory. */
export const TRACK_SAMPLES_PER_METRE = 3;

export interface SampledLine {
  /** Curve length in metres. */
  length: number;
  /** Samples as a flat x, y, z list; fewer than two samples draw nothing. */
  positions: number[];
}

/**
 * The trajectory through `points`: an open centripetal Catmull-Rom curve, sampled at equal
 * parameter steps about three times per metre. The samples stop at the last whole step,
 * so the line may end a little short of the newest pose.
 */
export function sampleTrackLine(points: readonly Vec3[]): SampledLine {
  if (points.length < 2) return { length: 0, positions: [] };
  const curve = new CatmullRomCurve3(
    points.map((p) => new Vector3(p.x, p.y, p.z)),
    false,
    'centripetal',
  );
  const length = curve.getLength();
  const steps = TRACK_SAMPLES_PER_METRE * length;
  const positions: number[] = [];
  const sample = new Vector3();
  for (let d = 0; d <= steps; d++) {
    curve.getPoint(d === 0 ? 0 : d / steps, sample);
    positions.push(sample.x, sample.y, sample.z);
  }
  return { length, positions };
}

/** Points of the line in pieces after which a new piece starts. */
export const TRACK_PIECE_POINTS = 100;
/** Points a new piece takes from the end of the piece before, so that the two join. */
export const TRACK_PIECE_OVERLAP = 2;

/**
 * Where the present piece of the line in pieces starts in a list of `count` points: the whole
 * line up to 100 points; once the count passes a multiple of 100, a new piece starts two points
 * before it, and the pieces before stay as they are.
 */
export function trackPieceStart(count: number): number {
  if (count <= TRACK_PIECE_POINTS) return 0;
  return Math.floor((count - 1) / TRACK_PIECE_POINTS) * TRACK_PIECE_POINTS - TRACK_PIECE_OVERLAP;
}

/** Length as the state panel shows it: one decimal. */
export function trackLengthText(length: number): string {
  return length.toFixed(1);
}

/**
 * Direction of a new arrow from a pose's angles, normalised; missing angles count as 0.
 * (The device's first pose sets only roll and pitch; the arrow turns to the direction of
 * travel with the next pose.)
 */
export function arrowStartDirection(p: { er?: number; ep?: number }): Vec3 {
  const x = Math.cos(p.er ?? 0);
  const y = Math.sin(p.ep ?? 0);
  const n = Math.hypot(x, y) || 1;
  return { x: x / n, y: y / n, z: 0 };
}

/** Direction of travel from `from` to `to`, normalised; `current` when they are at one place. */
export function travelDirection(to: Vec3, from: Vec3, current: Vec3): Vec3 {
  const d = { x: to.x - from.x, y: to.y - from.y, z: to.z - from.z };
  const n = Math.hypot(d.x, d.y, d.z);
  if (n < 1e-9) return { ...current };
  return { x: d.x / n, y: d.y / n, z: d.z / n };
}

/**
 * The loop pairs to look at: the last two pairs already drawn are looked at again, in case
 * their poses had not arrived. `drawnCount` is the number of loops drawn so far.
 */
export function loopPairsToCheck(pairs: readonly (readonly [number, number])[], drawnCount: number) {
  return pairs.slice(Math.max(0, drawnCount - 2));
}
