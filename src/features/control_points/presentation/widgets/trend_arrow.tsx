import Svg, { Circle, Path } from 'react-native-svg';

import { useAppTheme } from '@/shared/theme/theme';

// The shapes of assets/images/up_arrow.svg and down_arrow.svg, drawn with react-native-svg so that no SVG
// loader is needed in the bundle; the colour comes from the theme.
const UP_ARROW_PATH = 'M12 5.5 L17.5 11 L13.6 11 L13.6 18.5 L10.4 18.5 L10.4 11 L6.5 11 Z';
const DOWN_ARROW_PATH = 'M12 18.5 L6.5 13 L10.4 13 L10.4 5.5 L13.6 5.5 L13.6 13 L17.5 13 Z';

/** The arrow of a metric's trend: "up" and "down" only; any other trend shows nothing. */
export function TrendArrow({ trend, size = 24 }: { trend: string | null; size?: number }) {
  const theme = useAppTheme();
  if (trend !== 'up' && trend !== 'down') return null;
  const colour = theme.roles.chart.main;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityRole="image"
      accessibilityLabel={trend === 'up' ? 'Рост' : 'Снижение'}
      testID={`trend-${trend}`}
    >
      <Circle cx={12} cy={12} r={12} fill={colour} fillOpacity={0.14} />
      <Path d={trend === 'up' ? UP_ARROW_PATH : DOWN_ARROW_PATH} fill={colour} />
    </Svg>
  );
}
