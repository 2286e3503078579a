/*
 * Renders the weight chart inside the Paper theme and checks what reaches the element tree at each
 * stage. With fewer than two weighed days the component returns null; with three check-ins the
 * summary and rate appear at once, while the dots and the line wait for a layout event. The test
 * of the drawing fires that event by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { type WeightPoint } from '@/features/control_points/domain/weight_trend';
import { WeightTrendChart } from '@/features/control_points/presentation/widgets/weight_trend_chart';
import { buildTheme } from '@/shared/theme/theme';

const { roles } = buildTheme();

const renderChart = (points: readonly WeightPoint[]) =>
  render(
    <PaperProvider theme={buildTheme()}>
      <WeightTrendChart points={points} />
    </PaperProvider>,
  );

const checkIns: WeightPoint[] = [
  { date: new Date(2025, 2, 14), weightKg: 64.5 },
  { date: new Date(2025, 2, 28), weightKg: 63.8 },
  { date: new Date(2025, 3, 11), weightKg: 63 },
];

describe('WeightTrendChart', () => {
  it.each([
    ['no check-in', []],
    ['one check-in', checkIns.slice(0, 1)],
  ])('draws nothing with %s', (_case, points) => {
    renderChart(points);
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.queryByText('Вес')).toBeNull();
  });

  it('reads out as one image with its summary and shows the rate', () => {
    renderChart(checkIns);
    const chart = screen.getByRole('image');
    // The minus is U+2212, not a hyphen. The raw change is −1.5 kg in four weeks, about −0.4 a
    // week; the pattern leaves the decimal open.
    expect(chart.props.accessibilityLabel).toMatch(/^График веса: 64,5 кг → 63 кг, −0,\d кг в неделю$/);
    expect(screen.getByText(/^−0,\d кг в неделю$/)).toBeTruthy();
  });

  it('draws a dot per check-in and the trend line in the theme colours once its width is known', () => {
    renderChart(checkIns);
    const plot = screen.getByTestId('weight-trend-plot');
    // The width starts at 0 and no Svg is drawn until it is positive.
    expect(plot.findAll((node) => node.props.cx !== undefined)).toHaveLength(0);

    fireEvent(plot, 'layout', { nativeEvent: { layout: { width: 300, height: 96 } } });
    const dots = plot.findAll((node) => typeof node.props.cx === 'number' && node.props.r !== undefined, {
      deep: false,
    });
    // The inset is 4 + 2 = 6, so the outer dots sit at 6 and 300 − 6 = 294. The check-ins are 14
    // days apart, which puts the middle one at 150.
    expect(dots.map((d) => d.props.cx)).toEqual([6, 150, 294]);
    expect(new Set(dots.map((d) => d.props.fill))).toEqual(new Set([roles.chart.point]));
    const line = plot.find((node) => typeof node.props.d === 'string' && node.props.stroke !== undefined);
    expect(line.props.stroke).toBe(roles.chart.main);
    expect(line.props.d).toMatch(/^M6 [\d.]+ L150 [\d.]+ L294 [\d.]+$/);
  });
});
