/** Geometry of the dashboard rings, in radians from three o'clock, clockwise. */

export const RING_GAP = 0.24;
const START = -Math.PI / 2;
const clamp01 = (value: number) => Math.min(Math.max(value, 0), 1);

export interface RingArc {
  readonly start: number;
  readonly sweep: number;
}

export interface MacroRingSegment {
  readonly track: RingArc;
  readonly fill: RingArc;
  /** The part above target, in the over-target red after the fill; none when within target. */
  readonly over: RingArc | null;
  /** Where the target was reached (the angle between fill and over part); none when within target or
   *  when the target is 0 (the whole segment is over). */
  readonly targetMark: number | null;
}

export interface MacroAmount {
  readonly value: number;
  readonly target: number;
}

/**
 * One segment per macro, sized by the larger of target and eaten, with a 0.24 rad gap after each; nothing
 * when the list is empty or every weight is 0.
 */
export function nutritionRingSegments(macros: readonly MacroAmount[]): MacroRingSegment[] {
  if (macros.length === 0) return [];
  const weights = macros.map((m) => Math.max(m.target, m.value));
  const total = weights.reduce((a, b) => a + b, 0);
  if (total <= 0) return [];
  const free = 2 * Math.PI - macros.length * RING_GAP;
  let start = START;
  return macros.map((macro, i) => {
    const weight = weights[i]!;
    const sweep = (free * weight) / total;
    const filled = weight === 0 ? 0 : Math.min(macro.value, macro.target) / weight;
    const excess = weight === 0 ? 0 : Math.max(macro.value - macro.target, 0) / weight;
    const fillSweep = sweep * clamp01(filled);
    const segment: MacroRingSegment = {
      track: { start, sweep },
      fill: { start, sweep: fillSweep },
      over: excess > 0 ? { start: start + fillSweep, sweep: sweep * clamp01(excess) } : null,
      targetMark: excess > 0 && fillSweep > 0 ? start + fillSweep : null,
    };
    start += sweep + RING_GAP;
    return segment;
  });
}

export type RingFigureSize = 'large' | 'medium' | 'small';

/**
 * The calorie total in the ring's hole: a plain integer in large type up to four digits, smaller for
 * five, smaller still for six and more; from 100 000 on it is written in thousands ("123 тыс.") so that
 * it never reaches the ring.
 */
export function ringFigure(value: number): { text: string; size: RingFigureSize } {
  const whole = Math.round(value);
  const text = Math.abs(whole) < 100_000 ? String(whole) : `${Math.trunc(whole / 1000)} тыс.`;
  const digits = String(Math.abs(whole)).length;
  return { text, size: digits <= 4 ? 'large' : digits === 5 ? 'medium' : 'small' };
}

/** The filled arc of a metric ring: from twelve o'clock, a share of the full circle. */
export function metricRingArc(progress: number): RingArc {
  return { start: START, sweep: clamp01(progress) * 2 * Math.PI };
}

/** An SVG path of an arc on a circle; a full turn is drawn as two halves, since one arc cannot close. */
export function arcPath(cx: number, cy: number, r: number, { start, sweep }: RingArc): string {
  const point = (angle: number) => `${cx + r * Math.cos(angle)} ${cy + r * Math.sin(angle)}`;
  if (sweep >= 2 * Math.PI - 1e-6) {
    const mid = start + Math.PI;
    return `M ${point(start)} A ${r} ${r} 0 1 1 ${point(mid)} A ${r} ${r} 0 1 1 ${point(start)}`;
  }
  const end = start + sweep;
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${point(start)} A ${r} ${r} 0 ${large} 1 ${point(end)}`;
}

/** `hex` (#RRGGBB) with its HSL lightness lowered by `amount`, kept within 0..1. */
export function darkenHex(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const r = ((n >> 16) & 255) / 255;
  const g = ((n >> 8) & 255) / 255;
  const b = (n & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  let h = 0;
  let s = 0;
  if (d !== 0) {
    s = d / (1 - Math.abs(2 * l - 1));
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
    if (h < 0) h += 360;
  }
  const nl = clamp01(l - amount);
  const c = (1 - Math.abs(2 * nl - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = nl - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const hex2 = (v: number) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex2(r1)}${hex2(g1)}${hex2(b1)}`.toUpperCase();
}
