/*
 * Checks the ring geometry as plain numbers, without drawing anything. Segment tests recompute the
 * expected angles from the weights and RING_GAP, so they follow a change of the gap width. The
 * remaining tests cover the figure in the hole, the clamped metric arc, the SVG path text and the
 * colour darkening. Angles are compared with toBeCloseTo because the sums are floating point.
 */
import {
  arcPath,
  darkenHex,
  metricRingArc,
  nutritionRingSegments,
  RING_GAP,
  ringFigure,
} from '@/features/home/domain/home_rings';

const TAU = 2 * Math.PI;
/**
 * Twelve o'clock: angles count from three o'clock, so the top is a quarter turn back.
 */
const START = -Math.PI / 2;

describe('nutritionRingSegments', () => {
  test('sweeps share the circle less three gaps, by the larger of target and eaten', () => {
    const segments = nutritionRingSegments([
      { value: 60, target: 120 },
      { value: 70, target: 70 },
      { value: 100, target: 250 },
    ]);
    const free = TAU - 3 * RING_GAP;
    // A segment weighs the larger of its two numbers: max(60, 120) = 120, then 70, then max(100,
    // 250) = 250, together 440.
    const total = 120 + 70 + 250;
    expect(segments[0]!.track.start).toBeCloseTo(START);
    expect(segments[0]!.track.sweep).toBeCloseTo((free * 120) / total);
    expect(segments[1]!.track.start).toBeCloseTo(START + (free * 120) / total + RING_GAP);
    // The third segment starts after the weights 120 + 70 = 190 and after two gaps.
    expect(segments[2]!.track.start).toBeCloseTo(START + (free * 190) / total + 2 * RING_GAP);
    expect(segments[0]!.fill.sweep).toBeCloseTo(segments[0]!.track.sweep / 2);
    expect(segments[1]!.fill.sweep).toBeCloseTo(segments[1]!.track.sweep);
    expect(segments.every((s) => s.over === null)).toBe(true);
  });

  // Weights are 150, 50 and 50, so the first segment takes 150/250 of the free angle. Of that,
  // 100/150 is fill and 50/150 is over, and the two must add up to the whole track.
  test('above target: the over arc follows the fill to the end of the segment', () => {
    const [p] = nutritionRingSegments([
      { value: 150, target: 100 },
      { value: 50, target: 50 },
      { value: 0, target: 50 },
    ]);
    const sweep = ((TAU - 3 * RING_GAP) * 150) / 250;
    expect(p!.fill.sweep).toBeCloseTo((sweep * 100) / 150);
    expect(p!.over!.start).toBeCloseTo(START + (sweep * 100) / 150);
    expect(p!.over!.sweep).toBeCloseTo((sweep * 50) / 150);
    expect(p!.fill.sweep + p!.over!.sweep).toBeCloseTo(sweep);
    // The target is marked where the fill gives way to the over part; a segment within target has none.
    expect(p!.targetMark).toBeCloseTo(p!.over!.start);
    expect(nutritionRingSegments([{ value: 50, target: 50 }])[0]!.targetMark).toBeNull();
  });

  // A weight of 0 skips the division that would give 0/0, yet the start angle still moves on by
  // one gap, so the second segment begins at START + RING_GAP.
  test('target 0 and eaten 0: no sweep, but the three gaps are still left out', () => {
    const segments = nutritionRingSegments([
      { value: 0, target: 0 },
      { value: 50, target: 100 },
      { value: 100, target: 100 },
    ]);
    expect(segments[0]!.track.sweep).toBe(0);
    expect(segments[0]!.fill.sweep).toBe(0);
    expect(segments[0]!.over).toBeNull();
    expect(segments[1]!.track.start).toBeCloseTo(START + RING_GAP);
    expect(segments[1]!.track.sweep + segments[2]!.track.sweep).toBeCloseTo(TAU - 3 * RING_GAP);
  });

  // The fill is min(30, 0) / 30 = 0 and the excess 30/30 = 1. With no fill there is no boundary to
  // mark, hence the null targetMark beside a non-null over arc.
  test('target 0 and eaten 30: the whole segment is over target', () => {
    const [first] = nutritionRingSegments([
      { value: 30, target: 0 },
      { value: 50, target: 100 },
      { value: 10, target: 100 },
    ]);
    expect(first!.fill.sweep).toBe(0);
    expect(first!.over!.start).toBeCloseTo(START);
    expect(first!.over!.sweep).toBeCloseTo(first!.track.sweep);
    expect(first!.targetMark).toBeNull();
  });

  // Both cases return before the division by the total weight.
  test('an empty list or all weights 0 draws nothing', () => {
    expect(nutritionRingSegments([])).toEqual([]);
    expect(
      nutritionRingSegments([
        { value: 0, target: 0 },
        { value: 0, target: 0 },
        { value: 0, target: 0 },
      ]),
    ).toEqual([]);
  });
});

// The size follows the digits of the rounded number, not the length of the text: 100000 has six
// digits and is small. Thousands are cut, not rounded, so 1234567 reads 1234.
describe('ringFigure', () => {
  it.each([
    [0, '0', 'large'],
    [1850, '1850', 'large'],
    [9999, '9999', 'large'],
    [12345, '12345', 'medium'],
    [99999, '99999', 'medium'],
    [100000, '100 тыс.', 'small'],
    [1234567, '1234 тыс.', 'small'],
  ])('%d kcal: "%s" in %s type', (value, text, size) => {
    expect(ringFigure(value)).toEqual({ text, size });
  });
});

describe('metricRingArc', () => {
  it.each([
    [0.5, Math.PI],
    [1.4, TAU],
    [-0.2, 0],
  ])('progress %p sweeps %p from twelve o’clock', (progress, sweep) => {
    expect(metricRingArc(progress)).toEqual({ start: START, sweep: expect.closeTo(sweep) });
  });
});

// An SVG arc whose end equals its start is not drawn, so a full turn needs two A commands.
describe('arcPath', () => {
  test('a full turn is drawn as two half arcs back to the start', () => {
    const d = arcPath(50, 50, 10, { start: START, sweep: TAU });
    expect(d.match(/A /g)).toHaveLength(2);
  });

  test('a quarter from twelve to three o’clock', () => {
    const d = arcPath(50, 50, 10, { start: START, sweep: Math.PI / 2 });
    // Takes the coordinates out of the path text, exponent forms included. The first pair is the M
    // point, the last pair the arc's end; y grows downwards, so twelve o'clock is (50, 40).
    const numbers = d.match(/-?\d+(\.\d+)?(e-?\d+)?/g)!.map(Number);
    expect(numbers[0]).toBeCloseTo(50);
    expect(numbers[1]).toBeCloseTo(40);
    expect(numbers.at(-2)).toBeCloseTo(60);
    expect(numbers.at(-1)).toBeCloseTo(50);
  });
});

// White has lightness 1, and 1 − 0.22 = 0.78 gives 0.78 × 255 ≈ 199, which is C7. Black would fall
// below 0 and is clamped there. The first row is the one with a hue to preserve.
describe('darkenHex', () => {
  it.each([
    ['#E87567', '#C22F1D'],
    ['#FFFFFF', '#C7C7C7'],
    ['#000000', '#000000'],
  ])('%s darkened by 0.22 is %s', (hex, darker) => {
    expect(darkenHex(hex, 0.22)).toBe(darker);
  });
});
