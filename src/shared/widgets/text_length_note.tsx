import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { layout } from '@/shared/widgets/kit/layout';

/** From this share of the limit on, the field shows how much of it is used. */
const COUNTER_FROM = 0.9;

/** `text` within `max` characters, and whether anything had to go. */
export function limitText(text: string, max: number): { readonly text: string; readonly cut: boolean } {
  return text.length > max ? { text: text.slice(0, max), cut: true } : { text, cut: false };
}

/**
 * Under a field with a length limit: "{n} / {max}" once the text nears the limit, and a word when a typed
 * or pasted text was cut to it. Nothing while the text is short.
 */
export function TextLengthNote({ length, max, cut }: { length: number; max: number; cut: boolean }) {
  const near = length >= Math.floor(max * COUNTER_FROM);
  if (!near && !cut) return null;
  return (
    <View style={[layout.rowStretch, styles.row]}>
      <HelperText type={cut ? 'error' : 'info'} visible accessibilityLiveRegion="polite" style={layout.fill}>
        {cut ? `Текст сокращён до ${max} символов` : ''}
      </HelperText>
      <HelperText type="info" visible accessibilityLabel={`${length} из ${max} символов`}>
        {`${length} / ${max}`}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'space-between' },
});
