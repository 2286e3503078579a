/*
 * Checks the browser fade through the styles it produces, since no animation plays here: a restart
 * shows up as a change of keyframes, and a re-render without one as equal keyframes.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FadeInView } from '@/shared/widgets/fade_in_view.web';

type FadeStyle = { animationKeyframes?: unknown; animationDuration?: string };

/** The style of the nearest view around the text that carries a fade. */
function fadeOf(): FadeStyle {
  // Climbs from the text towards the root, so the check does not depend on how many views lie
  // between.
  for (let node = screen.getByText('Вход').parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as FadeStyle | undefined;
    if (style?.animationKeyframes) return style;
  }
  throw new Error('no fade around the content');
}

describe('FadeInView in a browser', () => {
  it('fades at mount, restarts at a new run key and not on a plain re-render', () => {
    const ui = (runKey: boolean, label = 'Вход') => (
      <FadeInView runKey={runKey} duration={400}>
        <Text>{label}</Text>
      </FadeInView>
    );
    const { rerender } = render(ui(false));
    const first = fadeOf();
    expect(first.animationKeyframes).toBeDefined();
    expect(first.animationDuration).toBe('400ms');

    rerender(ui(false));
    expect(fadeOf().animationKeyframes).toEqual(first.animationKeyframes);

    rerender(ui(true));
    const second = fadeOf().animationKeyframes;
    expect(second).not.toEqual(first.animationKeyframes);

    // The component alternates between two keyframe sets, so a third run only has to differ from
    // the second.
    rerender(ui(false));
    expect(fadeOf().animationKeyframes).not.toEqual(second);
  });
});
