/*
 * Checks that the arrow component draws the same outline as the SVG files in the assets, which are
 * read from disk when the tests run, and that other trend values draw nothing.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { TrendArrow } from '@/features/control_points/presentation/widgets/trend_arrow';
import { buildTheme } from '@/shared/theme/theme';

/**
 * Returns the `d` of the first path that has it as its first attribute, or undefined when none
 * matches.
 */
const pathOfAsset = (name: string) => {
  const svg = readFileSync(path.join(__dirname, '../../../../../assets/images', name), 'utf8');
  return /<path d="([^"]+)"/.exec(svg)?.[1];
};

const renderArrow = (trend: string | null) =>
  render(
    <PaperProvider theme={buildTheme()}>
      <TrendArrow trend={trend} />
    </PaperProvider>,
  );

describe('TrendArrow', () => {
  it.each([
    ['up', 'up_arrow.svg', 'Рост'],
    ['down', 'down_arrow.svg', 'Снижение'],
  ])('draws the shape of the %s asset and reads it out', (trend, asset, label) => {
    renderArrow(trend);
    const arrow = screen.getByLabelText(label);
    // Several nodes of the rendered tree may carry the same `d`, so only the first is compared.
    const drawn = arrow.findAll((node) => typeof node.props.d === 'string').map((node) => node.props.d);
    expect(drawn[0]).toBe(pathOfAsset(asset));
  });

  // "UP" is here because the trend is matched with its case.
  it.each(['flat', 'UP', null])('shows nothing for the trend %p', (trend) => {
    renderArrow(trend);
    expect(screen.queryByTestId(/^trend-/)).toBeNull();
  });
});
