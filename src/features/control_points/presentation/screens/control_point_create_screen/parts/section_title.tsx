import { Heading } from '@/shared/widgets/kit/app_text';

/** The heading of one section of the editor. */
export function SectionTitle({ text }: { text: string }) {
  return <Heading preset="cardTitle">{text}</Heading>;
}
