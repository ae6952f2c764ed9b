import { roundHalfAwayFromZero } from '../../../models/money';

/** A part of a whole, from 0 to 1; 0 when the whole is below 1. */
export function ratio(part: number, whole: number): number {
  if (whole < 1) return 0;
  return Math.min(1, Math.max(0, part / whole));
}

/** "67%": the value clamped to 0..1, as a whole percentage (halves away from zero). */
export function percent(value: number): string {
  const clamped = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return `${roundHalfAwayFromZero(clamped * 100)}%`;
}

const MAX_SCALE = 2_147_483_648;

/** The scale of a bar chart: the largest value, at least 1 and at most 2^31. */
export function maxInt(values: readonly number[]): number {
  if (values.length === 0) return 1;
  return Math.min(MAX_SCALE, Math.max(1, ...values));
}

/** A bar's filled share: value over the scale (1 when the scale is not above 0), at least a 2 % sliver. */
export function barFraction(value: number, max: number): number {
  const scale = max > 0 ? max : 1;
  return Math.min(1, Math.max(0.02, value / scale));
}

export interface DonutArc {
  /** Radians clockwise from the top. */
  readonly start: number;
  readonly sweep: number;
  readonly color: string;
}

export const DONUT_GAP = 0.04;
const MIN_SWEEP = 0.01;

/**
 * The donut's arcs: each segment of at least 1 takes its share of a full turn, drawn 0.04 rad
 * short (never under 0.01 rad) so neighbours are apart; empty when the total is 0.
 */
export function donutArcs(segments: readonly { value: number; color: string }[]): DonutArc[] {
  const total = segments.reduce((sum, segment) => sum + segment.value, 0);
  if (total <= 0) return [];
  const arcs: DonutArc[] = [];
  let angle = 0;
  for (const segment of segments) {
    if (segment.value < 1) continue;
    const share = (segment.value / total) * Math.PI * 2;
    arcs.push({ start: angle, sweep: Math.max(MIN_SWEEP, share - DONUT_GAP), color: segment.color });
    angle += share;
  }
  return arcs;
}

/** The SVG path of an arc on a circle of `radius` around (`cx`, `cy`), angles clockwise from the top. */
export function arcPath(cx: number, cy: number, radius: number, start: number, sweep: number): string {
  const point = (angle: number) => {
    const x = cx + radius * Math.sin(angle);
    const y = cy - radius * Math.cos(angle);
    return `${x.toFixed(3)} ${y.toFixed(3)}`;
  };
  const end = start + Math.min(sweep, Math.PI * 2 - 0.0001);
  const large = end - start > Math.PI ? 1 : 0;
  return `M ${point(start)} A ${radius} ${radius} 0 ${large} 1 ${point(end)}`;
}
