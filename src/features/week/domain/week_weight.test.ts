import { weekWeight } from '@/features/week/domain/week_weight';
import { controlPoint } from '@/test/control_point_fixtures';

const MONDAY = new Date(2026, 10, 9);
const points = (...list: [string, number][]) =>
  list.map(([date, weightKg], i) => controlPoint({ id: `p${i}`, date, weightKg }));

// The trend pulls towards each check-in by 1 − exp(−days ÷ 10), as the dynamics' line does.
const pull = (days: number) => 1 - Math.exp(-days / 10);

describe('the week\u2019s weight', () => {
  test.each<[string, [string, number][], ReturnType<typeof weekWeight>]>([
    ['no check-ins at all', [], null],
    [
      'check-ins only before and after the week',
      [
        ['2026-11-02', 70],
        ['2026-11-16', 69],
      ],
      null,
    ],
    ['the one check-in there is', [['2026-11-11', 70.25]], { weight: '70,3 кг', change: null, rate: null }],
    [
      // 70 → 70 − 0,5034 × 1 = 69,497: half a kilo down by the trend, though the scale shows a whole one.
      'a check-in before the week and one in it',
      [
        ['2026-11-02', 70],
        ['2026-11-09', 69],
      ],
      { weight: '69 кг', change: '−0,5 кг за неделю', rate: '−0,5 кг в неделю' },
    ],
    [
      'the week\u2019s first check-in as the base when none came before, and later ones ignored',
      [
        ['2026-11-09', 70],
        ['2026-11-15', 71.5],
        ['2026-11-20', 60],
      ],
      {
        weight: '71,5 кг',
        change: `+${(1.5 * pull(6)).toFixed(1).replace('.', ',')} кг за неделю`,
        // Over the six days between the two: 0,677 kg, so 0,79 kg a week.
        rate: `+${(((1.5 * pull(6)) / 6) * 7).toFixed(1).replace('.', ',')} кг в неделю`,
      },
    ],
    [
      'a change that rounds to nothing',
      [
        ['2026-11-01', 70],
        ['2026-11-10', 70.05],
      ],
      { weight: '70,1 кг', change: 'без изменений за неделю', rate: 'вес стабилен' },
    ],
  ])('%s', (_name, list, expected) => {
    expect(weekWeight(points(...list), MONDAY)).toEqual(expected);
  });
});
