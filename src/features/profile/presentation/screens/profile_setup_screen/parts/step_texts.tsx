import { HelperText } from 'react-native-paper';

import { Heading } from '@/shared/widgets/kit/app_text';

/** The heading above a group of choices ("Пол", "Уровень активности", "Цель питания"). */
export function Subheading({ text }: { text: string }) {
  return <Heading preset="cardTitle">{text}</Heading>;
}

/** A backend refusal of one field, under that field; nothing when there is none. */
export function FieldErrorText({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <HelperText type="error" visible accessibilityLiveRegion="polite">
      {text}
    </HelperText>
  );
}
