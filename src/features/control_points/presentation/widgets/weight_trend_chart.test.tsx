/*
 * Renders the chart inside a Paper provider carrying the app's own theme and checks it in three
 * states: a single check-in, three check-ins before layout, and three after it. The plot is drawn
 * only once a layout event has given it a width, so the drawing test fires that event by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { type WeightPoint } from '@/features/control_points/domain/weight_trend';
import { WeightTrendChart } from '@/features/control_points/presentation/widgets/weight_trend_chart';
import { buildTheme } from '@/shared/theme/theme';

const { roles } = buildTheme();

/**
 * The weight shown is that of the last point; 62.1 stands in only for an empty list.
 */
const renderChart = (points: readonly WeightPoint[], change: string | null = null) =>
  render(
    <PaperProvider theme={buildTheme()}>
      <WeightTrendChart
        points={points}
        weightKg={points[points.length - 1]?.weightKg ?? 62.1}
        change={change}
      />
    </PaperProvider>,
  );

/**
 * Months count from zero, so these run from 14 March to 11 April: 28 days, and 64.5 − 63 gives the
 * 1.5 kg of the texts below.
 */
const checkIns: WeightPoint[] = [
  { date: new Date(2025, 2, 14), weightKg: 64.5 },
  { date: new Date(2025, 2, 28), weightKg: 63.8 },
  { date: new Date(2025, 3, 11), weightKg: 63 },
];

describe('WeightTrendChart', () => {
  it('shows the weight and its change, but draws no plot, with one check-in', () => {
    renderChart([{ date: new Date(2025, 2, 14), weightKg: 62.1 }], '−3,5 кг с 7 декабря 2026');
    expect(screen.getByText('Вес')).toBeTruthy();
    expect(screen.getByText('62,1')).toBeTruthy();
    expect(screen.getByText('−3,5 кг с 7 декабря 2026')).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('reads the plot out as one image with its summary and says what the rate is taken over', () => {
    renderChart(checkIns);
    const chart = screen.getByRole('image');
    // The rate's last digit stays open because it comes from the smoothed trend, while the plain
    // change is exact.
    expect(chart.props.accessibilityLabel).toMatch(
      /^График веса: 64,5 кг → 63 кг, тренд за 28 дней: −0,\d кг в неделю, −1,5 кг за 28 дней$/,
    );
    expect(screen.getByText(/^Тренд за 28 дней: −0,\d кг в неделю$/)).toBeTruthy();
    expect(screen.getByText('−1,5 кг за 28 дней')).toBeTruthy();
  });

  it('draws a dot per check-in and the trend line in the theme colours once its width is known', () => {
    renderChart(checkIns);
    const plot = screen.getByTestId('weight-trend-plot');
    expect(plot.findAll((node) => node.props.cx !== undefined)).toHaveLength(0);

    fireEvent(plot, 'layout', { nativeEvent: { layout: { width: 300, height: 96 } } });
    const dots = plot.findAll((node) => typeof node.props.cx === 'number' && node.props.r !== undefined, {
      deep: false,
    });
    // The inset is 4 + 2 = 6, so the outer dots sit at 6 and 300 − 6 = 294; the middle check-in,
    // 14 of 28 days in, falls at 150.
    expect(dots.map((d) => d.props.cx)).toEqual([6, 150, 294]);
    expect(new Set(dots.map((d) => d.props.fill))).toEqual(new Set([roles.chart.point]));
    const line = plot.find((node) => typeof node.props.d === 'string' && node.props.stroke !== undefined);
    expect(line.props.stroke).toBe(roles.chart.main);
    expect(line.props.d).toMatch(/^M6 [\d.]+ L150 [\d.]+ L294 [\d.]+$/);
  });
});
