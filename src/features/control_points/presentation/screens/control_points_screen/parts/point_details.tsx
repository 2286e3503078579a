/*
 * Renders what a check-in holds besides its metrics: the note, the photos and the documents, in
 * that order. PointNotesAndMedia cleans the note and builds the photo slots, then hands them to
 * the note card and the gallery; taps travel back up through its two callbacks. The only state
 * here is whether a long note is unfolded. The note and document sections stay in place with a
 * text of their own when empty, whereas the photo section disappears with its title.
 */
import { useState } from 'react';
import { View, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import {
  FOLDED_NOTE_LINES,
  isLongNote,
  type PhotoPosition,
  photoSlots,
} from '@/features/control_points/domain/control_point_dynamics';
import {
  type ClientControlPoint,
  type ControlPointFile,
} from '@/features/control_points/domain/control_point_models';
import { DocumentCard } from '@/features/control_points/presentation/screens/control_points_screen/parts/document_card';
import {
  cardColours,
  dynamicsStyles,
} from '@/features/control_points/presentation/screens/control_points_screen/parts/dynamics_styles';
import { PhotoGalleryRow } from '@/features/control_points/presentation/screens/control_points_screen/parts/photo_gallery_row';
import { useAppTheme, spacing } from '@/shared/theme/theme';
import { AppText, Heading } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/**
 * Stands in for a null note, in the secondary colour so that it does not read as the client's own
 * words.
 */
const NO_NOTES_TEXT = 'Комментарий к самочувствию не добавлен.';

export function SectionTitle({ text }: { text: string }) {
  return <Heading preset="lead">{text}</Heading>;
}

/**
 * A card with the label on the left taking the free width, which pushes the value to the right
 * edge. The value is shown as given, so callers format it first.
 */
export function InfoRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={[dynamicsStyles.card, layout.row, cardColours(theme)]}>
      <AppText preset="row" tone="secondary" style={dynamicsStyles.grow}>
        {label}
      </AppText>
      <AppText preset="lead">{value}</AppText>
    </View>
  );
}

/** The note as written; a long one folded to a few lines with a way to read it all and fold it back. */
function NotesCard({ notes }: { notes: string | null }) {
  const theme = useAppTheme();
  // Lives as long as the mounted card, so a card reused for another note would keep it unfolded.
  const [open, setOpen] = useState(false);
  const foldable = notes !== null && isLongNote(notes);
  return (
    <View style={[dynamicsStyles.card, cardColours(theme)]}>
      <AppText
        preset="row"
        numberOfLines={foldable && !open ? FOLDED_NOTE_LINES : undefined}
        style={{ color: notes === null ? theme.roles.text.secondary : theme.roles.text.primary }}
      >
        {notes ?? NO_NOTES_TEXT}
      </AppText>
      {foldable && (
        <Button
          mode="text"
          compact
          onPress={() => setOpen((was) => !was)}
          accessibilityLabel={open ? 'Свернуть комментарий' : 'Показать комментарий полностью'}
          style={{ alignSelf: 'flex-start', marginTop: theme.spacing.xs }}
          textColor={theme.roles.accent.control}
        >
          {open ? 'Свернуть' : 'Показать полностью'}
        </Button>
      )}
    </View>
  );
}

interface PointNotesAndMediaProps {
  readonly point: ClientControlPoint;
  readonly onOpenPhoto: (position: PhotoPosition) => void;
  /**
   * Receives the whole file, unlike the photo callback, which receives only a position.
   */
  readonly onOpenDocument: (file: ControlPointFile) => void;
}

/** Below the metrics: the well-being note, the photos (when there are any) and the documents. */
export function PointNotesAndMedia({ point, onOpenPhoto, onOpenDocument }: PointNotesAndMediaProps) {
  // Notes are shown as written; only a note of spaces counts as none.
  const notes = point.notes !== null && point.notes.trim().length > 0 ? point.notes : null;
  // Built once for both uses below. One filled slot is enough to show the section, and the gallery
  // then gets the empty slots as well, so a point with just a front photo still shows placeholders
  // for its other positions.
  const slots = photoSlots(point);
  return (
    <>
      <SectionTitle text="Самочувствие" />
      {/* Keyed by the point: another check-in's note starts folded again. */}
      <NotesCard key={point.id} notes={notes} />
      {slots.some((slot) => slot.image !== null) && (
        <>
          <SectionTitle text="Фото" />
          <PhotoGalleryRow slots={slots} onOpen={onOpenPhoto} />
        </>
      )}
      <SectionTitle text="Документы" />
      {point.documents.length === 0 ? (
        <AppText preset="body" tone="secondary">
          Документы не загружены
        </AppText>
      ) : (
        <View style={styles.gapChip}>
          {point.documents.map((doc) => (
            <DocumentCard key={doc.id} file={doc} onOpen={() => onOpenDocument(doc)} />
          ))}
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  gapChip: { gap: spacing.chip },
});
